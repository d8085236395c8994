import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColor } from '@/theme';

import { RowLabels } from './ListRow';
import { CARD_INSET } from './sizes';

export interface ListPanelProps {
  /** A heading drawn as a row's label; none starts with the content. */
  title?: string;
  hint?: string;
  /** Free content under the heading: a preview, a line of buttons. */
  children?: ReactNode;
  testID?: string;
}

/** A block of free content inside a list group, kept as far from the card's edges as its rows. */
export function ListPanel({ title, hint, children, testID }: ListPanelProps) {
  const text = useColor('text');
  return (
    <View testID={testID} style={styles.panel}>
      {title ? <RowLabels label={title} hint={hint} color={text} /> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    paddingHorizontal: CARD_INSET.horizontal,
    paddingVertical: CARD_INSET.vertical,
    gap: 12,
  },
});
