/*
 * Fixes the shared button to its primary variant, large size and a small top margin, leaving the
 * label, the handler and the disabled and loading flags to the caller.
 */
import { StyleSheet } from 'react-native';

import { Button } from '@/ui';

export interface PrimaryButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  testID?: string;
}

/** The form's one large action. */
export function PrimaryButton({ label, onPress, disabled, loading, testID }: PrimaryButtonProps) {
  return (
    <Button
      testID={testID}
      label={label}
      onPress={onPress}
      variant="primary"
      size="lg"
      disabled={disabled}
      loading={loading}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({ button: { marginTop: 4 } });
