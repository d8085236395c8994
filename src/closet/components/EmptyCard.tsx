/*
 * Draws a centred notice card with an icon, a title, a text and one button. It keeps no state: the
 * strings come from the caller, and a press on the button goes straight to onAction.
 */
import { StyleSheet } from 'react-native';

import { useColor } from '@/theme';
import { AppIcon, AppText, Button, Surface } from '@/ui';

export function EmptyCard({
  icon,
  title,
  text,
  action,
  onAction,
  testID,
}: {
  icon: string;
  title: string;
  text: string;
  action: string;
  onAction: () => void;
  testID?: string;
}) {
  // Shared by the icon and the body text, so that the title, in the full text colour, stands out.
  const muted = useColor('textMuted');
  const color = useColor('text');
  return (
    <Surface contentStyle={styles.card} testID={testID}>
      <AppIcon name={icon} size={40} color={muted} />
      <AppText style={[styles.title, { color }]}>{title}</AppText>
      <AppText style={[styles.text, { color: muted }]}>{text}</AppText>
      <Button label={action} onPress={onAction} size="lg" style={styles.button} />
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 20, gap: 10 },
  title: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 13, textAlign: 'center', lineHeight: 19 },
  button: { marginTop: 8, alignSelf: 'stretch' },
});
