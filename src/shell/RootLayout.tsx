import { useLanguageTablesReady } from '@/i18n';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useMemo } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InAppNotificationBanner } from '@/messaging';
import { ShareProvider } from '@/share';
import { getTheme, lightColors, useColorScheme } from '@/theme';
import { DialogProvider, ToastProvider } from '@/ui';

import { disableFontScaling } from './disableFontScaling';
import { GestureRoot } from './GestureRoot';
import { navigationTheme } from './navigationTheme';
import {
  AccentProvider,
  AppUpdateProvider,
  ModeProvider,
  PushProvider,
  SessionProvider,
  useAccent,
} from './rootProviders';
import { ROOT_STACK_OPTIONS, ROOT_STACK_SCREENS } from './stackOptions';

// Start-up, before the first frame. The translation service is set up by the
// import above. Development warnings stay in the console instead of an
// overlay that covers the screen.
LogBox.ignoreAllLogs(true);
// Held up until the root layout mounts; a missing splash module is no reason to stop.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
disableFontScaling();

/**
 * A page opened straight from a link gets the tabs beneath it, so back lands
 * on the feed and the entry screen only ever runs where it is seen. The web
 * build loads layouts lazily and never reads this; there such a page is alone
 * in the stack and the back buttons go to the feed themselves (`backOrFeed`).
 */
export const unstable_settings = { anchor: '(tabs)' };

// A failure while drawing any screen is caught by the router's own boundary.
export { ErrorBoundary } from 'expo-router';

export function RootLayout() {
  const tablesReady = useLanguageTablesReady();
  useEffect(() => {
    // The first frame is drawn with the stores' starting values; stored ones
    // redraw as they arrive. Only the language's texts are waited for.
    if (!tablesReady) return;
    try {
      SplashScreen.hide();
    } catch {
      // Nothing to hide.
    }
  }, [tablesReady]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ModeProvider storage={AsyncStorage} storageKey="fenlux.mode">
          <AccentProvider>
            <SessionProvider>
              <ThemedRoot hidden={!tablesReady} />
            </SessionProvider>
          </AccentProvider>
        </ModeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Everything that follows the accent and the scheme: the window fill, the status bar and the app-wide services. */
export function ThemedRoot({ hidden = false }: { hidden?: boolean }) {
  const { accent } = useAccent();
  const scheme = useColorScheme();
  const theme = getTheme(accent, scheme);
  const background = theme?.background;
  const navigation = useMemo(() => navigationTheme(theme ?? lightColors, scheme), [theme, scheme]);

  useEffect(() => {
    // Shows behind screens while they slide and behind the keyboard.
    if (!background) return;
    SystemUI.setBackgroundColorAsync(background).catch(() => undefined);
  }, [background]);

  return (
    <View
      testID="themedRoot"
      style={[styles.fill, { backgroundColor: background }, hidden ? styles.hidden : null]}
    >
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <DialogProvider>
        <ToastProvider>
          <AppUpdateProvider>
            <PushProvider>
              <ShareProvider>
                {/* The navigators paint the scene behind every screen: give them the theme's fills. */}
                <ThemeProvider value={navigation}>
                  <Stack screenOptions={ROOT_STACK_OPTIONS}>
                    {ROOT_STACK_SCREENS.map(({ name, options }) => (
                      <Stack.Screen key={name} name={name} options={options} />
                    ))}
                  </Stack>
                </ThemeProvider>
                <InAppNotificationBanner />
              </ShareProvider>
            </PushProvider>
          </AppUpdateProvider>
        </ToastProvider>
      </DialogProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Laid out and routed, but not shown until the language's texts are in.
  hidden: { opacity: 0 },
});
