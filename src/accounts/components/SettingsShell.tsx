import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { backOrFeed } from '@/navigation';
import { useColor } from '@/theme';
import { AppHeader, useHeaderHeight } from '@/ui';

export interface SettingsShellProps {
  title: string;
  /** Without it the header's back button goes back when there is somewhere to go. */
  onBack?: () => void;
  /** Drawn outside the scrolling body (viewers, overlays). */
  overlay?: ReactNode;
  children?: ReactNode;
  testID?: string;
}

/** The frame of the account and security screens: a floating titled header over a body that clears the keyboard. */
export function SettingsShell({ title, onBack, overlay, children, testID }: SettingsShellProps) {
  const router = useRouter();
  const background = useColor('background');
  const { headerTotalHeight, bottom } = useHeaderHeight();
  const back = onBack ?? (() => backOrFeed(router));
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
            { paddingTop: headerTotalHeight + 12, paddingBottom: bottom + 32 },
          ]}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      <AppHeader title={title} onBack={back} />
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: 16 },
});
