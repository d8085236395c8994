/*
 * Keeps the password's visibility as local state while its text stays with the caller: edits pass
 * through unchanged, without the trimming the e-mail field does. One flag drives the masking, the
 * eye icon and the button's spoken label, so the three change together.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import { useTranslation } from '@/i18n';
import { useColor } from '@/theme';
import { AppIcon, AppTextInput } from '@/ui';

import { ErrorLine } from './ErrorLine';
import { FieldBox } from './FieldBox';
import { fieldStyles, type AuthFieldProps } from './fieldInput';

const REVEAL_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/** A password, hidden until the eye at its end is pressed. */
export function PasswordField({ error, onChangeText, ...input }: AuthFieldProps) {
  const { t } = useTranslation('common');
  const muted = useColor('textMuted');
  // Starts hidden on each mount, so a remounted field never comes back revealed.
  const [revealed, setRevealed] = useState(false);
  // `secureTextEntry` stands before the caller's props, so a caller that passes its own value
  // overrides the eye.
  return (
    <>
      <FieldBox error={!!error}>
        <AppTextInput
          secureTextEntry={!revealed}
          autoCapitalize="none"
          autoCorrect={false}
          textContentType="password"
          {...input}
          onChangeText={onChangeText}
          style={fieldStyles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            revealed ? t('auth.hidePassword', '隐藏密码') : t('auth.showPassword', '显示密码')
          }
          hitSlop={REVEAL_SLOP}
          onPress={() => setRevealed((shown) => !shown)}
          style={({ pressed }) => ({ marginLeft: 8, opacity: pressed ? 0.6 : 1 })}
        >
          <AppIcon name={revealed ? 'eye-line' : 'eye-off-line'} size={20} color={muted} />
        </Pressable>
      </FieldBox>
      <ErrorLine msg={error} />
    </>
  );
}
