import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useColor } from '@/theme';
import { AppHeader, AppText, useHeaderHeight } from '@/ui';

export const AUTH_HEADER_HEIGHT = 48;

export interface AuthShellProps {
  title: string;
  subtitle?: string;
  showBack?: boolean;
  onBack?: () => void;
  /** Drawn on the right of the header. */
  header?: ReactNode;
  children?: ReactNode;
  testID?: string;
}

/** The frame of the sign-in, reset and security forms: a bare header, a large title, and a body that clears the keyboard. */
export function AuthShell({
  title,
  subtitle,
  showBack = true,
  onBack,
  header,
  children,
  testID,
}: AuthShellProps) {
  const background = useColor('background');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const { headerTotalHeight, bottom } = useHeaderHeight(AUTH_HEADER_HEIGHT);

  return (
    <View testID={testID} style={[styles.screen, { backgroundColor: background }]}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[
            styles.body,
            { paddingTop: headerTotalHeight + 8, paddingBottom: bottom + 32 },
          ]}
        >
          <AppText accessibilityRole="header" style={[styles.title, { color: text }]}>
            {title}
          </AppText>
          {subtitle ? (
            <AppText style={[styles.subtitle, { color: muted }]}>{subtitle}</AppText>
          ) : null}
          <View style={styles.gap} />
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      <AppHeader
        contentHeight={AUTH_HEADER_HEIGHT}
        showBack={showBack}
        // Without a handler of its own the header goes back, or to the feed when nothing is behind.
        onBack={onBack}
        right={header}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: 24 },
  title: { fontSize: 28, lineHeight: 36, fontWeight: '700' },
  subtitle: { fontSize: 14, lineHeight: 20, marginTop: 8 },
  gap: { height: 16 },
});
