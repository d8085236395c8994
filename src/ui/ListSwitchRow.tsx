import { StyleSheet, Switch, View } from 'react-native';

import { useColor } from '@/theme';

import { RowLabels, rowStyles } from './ListRow';

export interface ListSwitchRowProps {
  label: string;
  /** A muted line under the label, such as what the current setting does. */
  hint?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  /** Goes on the switch itself. */
  testID?: string;
}

/** A settings row ending in a switch; only the switch takes the tap. */
export function ListSwitchRow({
  label,
  hint,
  value,
  onValueChange,
  disabled,
  testID,
}: ListSwitchRowProps) {
  const text = useColor('text');
  const primary = useColor('primary');
  const border = useColor('border');
  return (
    <View style={[rowStyles.row, hint ? rowStyles.tallRow : null, styles.row]}>
      <RowLabels label={label} hint={hint} color={text} />
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        trackColor={{ true: primary, false: border }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The switch keeps a little more room from the text than a row's value does.
  row: { gap: 12 },
});
