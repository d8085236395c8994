import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColor } from '@/theme';

import { AppText } from './AppText';
import { reanimated } from './reanimatedOnDemand';
import { Surface } from './Surface';
import { RADIUS } from './sizes';

export interface ListGroupProps {
  /** Small title above the card; none draws no title line. */
  title?: string;
  /** The rows; entries left out by a condition (null, false, "") are skipped. */
  children?: ReactNode;
  testID?: string;
}

function rowsOf(children: ReactNode): ReactNode[] {
  // Fragments count as their contents, so `{cond && <>…</>}` behaves like separate rows.
  return Children.toArray(children)
    .flatMap((child) =>
      isValidElement<{ children?: ReactNode }>(child) && child.type === Fragment
        ? rowsOf(child.props.children)
        : [child],
    )
    .filter((child) => child !== '');
}

/** A titled glass card of rows separated by hairlines, as in the settings screens. */
export function ListGroup({ title, children, testID }: ListGroupProps) {
  const muted = useColor('textMuted');
  const border = useColor('border');
  const rows = rowsOf(children);
  const { default: Animated, LinearTransition } = reanimated();

  return (
    <View testID={testID} style={styles.group}>
      {title ? <AppText style={[styles.title, { color: muted }]}>{title}</AppText> : null}
      <Surface radius={RADIUS.card}>
        {rows.map((row, index) => (
          // Each row moves smoothly when a row above it opens or closes its panel.
          <Animated.View key={index} layout={LinearTransition}>
            {index > 0 ? (
              <View
                testID={testID ? `${testID}Divider` : 'listGroupDivider'}
                style={[styles.divider, { backgroundColor: border }]}
              />
            ) : null}
            {row}
          </Animated.View>
        ))}
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  title: { fontSize: 13, marginLeft: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
});
