import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColor } from '@/theme';
import { RADIUS, SIZE, Surface } from '@/ui';

export interface FieldBoxProps {
  children?: ReactNode;
  /** Turns the frame's border to the error colour. */
  error?: boolean;
  /** Drawn at the right end behind a thin divider (a send-code button). */
  suffix?: ReactNode;
  testID?: string;
}

/** The glass frame of one form input. */
export function FieldBox({ children, error = false, suffix, testID }: FieldBoxProps) {
  const border = useColor('border');
  return (
    <Surface testID={testID} radius={RADIUS.control} error={error}>
      <View style={[styles.row, suffix ? styles.withSuffix : null]}>
        {children}
        {suffix ? (
          <>
            <View style={[styles.divider, { backgroundColor: border }]} />
            {suffix}
          </>
        ) : null}
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  row: {
    height: SIZE.control,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  withSuffix: { paddingRight: 4 },
  divider: { width: 1, height: 20, marginLeft: 8 },
});
