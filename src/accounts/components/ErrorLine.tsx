import { StyleSheet } from 'react-native';

import { useColor } from '@/theme';
import { AppText } from '@/ui';

/** The message under a field; nothing at all (not even its room) without one. */
export function ErrorLine({ msg, testID }: { msg?: string | null; testID?: string }) {
  const error = useColor('error');
  if (typeof msg !== 'string' || msg.length === 0) return null;
  return (
    <AppText testID={testID} style={[styles.line, { color: error }]}>
      {msg}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 12, lineHeight: 16, marginTop: 6, marginLeft: 6 },
});
