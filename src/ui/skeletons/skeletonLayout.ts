import { StyleSheet } from 'react-native';

// Spacing shared by the screen layouts of the skeletons.
export const skeletonLayout = StyleSheet.create({
  /** Most screens: 20 from the sides, 8 below the top. */
  screen: { paddingHorizontal: 20, paddingTop: 8 },
  /** The check-in and sugar screens sit 16 from the sides. */
  narrowScreen: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fill: { flex: 1 },
  card: { padding: 16 },
});

/** Bars are softly rounded; pills are round at the ends. */
export const BAR_RADIUS = 6;
export const pillRadius = (height: number) => height / 2;
