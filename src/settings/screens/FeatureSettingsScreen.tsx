/*
 * Renders a settings page with a switch for the public dolls strip and a picker for the chat
 * background. Both values are read from `useAppPreferences` and written through
 * `updateAppPreferences`, so the page holds no copy of them; its own state covers just whether a
 * pick is under way. A pick goes through library access, choosing one image, saving its uri and a
 * toast, in that order. A failed save ends in the same error toast whichever control started it.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { pickLibraryImages, requestLibraryAccess } from '@/backend';
import { useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useColor } from '@/theme';
import {
  AppHeader,
  AppText,
  Button,
  CARD_INSET,
  ListGroup,
  ListPanel,
  ListSwitchRow,
  triggerHaptic,
  useHeaderHeight,
  useToast,
} from '@/ui';

import { updateAppPreferences, useAppPreferences } from '../useAppPreferences';

/** "/settings/features": the feed's public dolls strip and the chat background. */
export function FeatureSettingsScreen() {
  const { t } = useTranslation('common');
  const router = useRouter();
  const toast = useToast();
  const prefs = useAppPreferences();
  const { headerTotalHeight, bottom } = useHeaderHeight();
  const muted = useColor('textMuted');
  const border = useColor('border');
  const background = useColor('background');
  // Drives the button's spinner and label. It can't serve as the lock, because a state change
  // shows up on the next render and a second tap before that would still read false; `pickingRef`
  // changes at once.
  const [picking, setPicking] = useState(false);
  const pickingRef = useRef(false);

  const saveFailed = () => toast.error(t('settings.prefsSaveFailed'));

  // The switch shows `prefs.showHomePublicDolls`, not the tapped value. The promise isn't awaited,
  // so the `catch` is what keeps a failed write from becoming an unhandled rejection.
  const onToggleDolls = (value: boolean) => {
    void triggerHaptic('selection');
    updateAppPreferences({ showHomePublicDolls: value }).catch(saveFailed);
  };

  // Both the preview and the button below it start this, so the ref guard has to cover the two of
  // them; the button's `loading` alone wouldn't stop a tap on the preview.
  const pickBackground = async () => {
    if (pickingRef.current) return;
    pickingRef.current = true;
    void triggerHaptic('selection');
    setPicking(true);
    try {
      // An answer other than `'granted'` stops here with a message. The early return still passes
      // through `finally`, which frees the lock.
      if ((await requestLibraryAccess()) !== 'granted') {
        toast.error(t('settings.chatBgPermission'));
        return;
      }
      // Takes the first uri of the result. An empty list leaves `uri` undefined, and the pick ends
      // with the old background kept and no toast.
      const [uri] = await pickLibraryImages({ limit: 1, quality: 0.9, multiple: false });
      if (!uri) return;
      // The inner `try` tells a failed save apart from a failed picker: the first reaches the user
      // as a toast, the second falls to the silent outer `catch`.
      try {
        await updateAppPreferences({ chatBackgroundUri: uri });
        toast.success(t('settings.chatBgUpdated'));
      } catch {
        saveFailed();
      }
    } catch {
      // A picker or permission request that fails ends the pick quietly.
    } finally {
      // Runs after success, failure and both early returns. Without it, one denied permission
      // would block later picks until the screen is mounted again.
      pickingRef.current = false;
      setPicking(false);
    }
  };

  const resetBackground = async () => {
    void triggerHaptic('selection');
    try {
      // `null` stands for no custom background: once the preference reads null, the preview shows
      // its placeholder text, the hint changes and the reset button goes away.
      await updateAppPreferences({ chatBackgroundUri: null });
      toast.success(t('settings.chatBgReset'));
    } catch {
      saveFailed();
    }
  };

  // With nothing to go back to, the settings page replaces this one, so this screen isn't left
  // behind it in the history.
  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.settings());
  };

  return (
    <View testID="featureSettingsScreen" style={[styles.screen, { backgroundColor: background }]}>
      <ScrollView
        contentContainerStyle={[
          styles.body,
          { paddingTop: headerTotalHeight + 12, paddingBottom: bottom + 32 },
        ]}
      >
        <ListGroup title={t('settings.homeGroup')}>
          <ListSwitchRow
            testID="homePublicDollsSwitch"
            label={t('settings.homePublicDolls')}
            hint={
              prefs.showHomePublicDolls
                ? t('settings.homePublicDollsOn')
                : t('settings.homePublicDollsOff')
            }
            value={prefs.showHomePublicDolls}
            onValueChange={onToggleDolls}
          />
        </ListGroup>

        <ListGroup title={t('settings.chatGroup')}>
          <ListPanel
            title={t('settings.chatBg')}
            hint={
              prefs.chatBackgroundUri ? t('settings.chatBgCustom') : t('settings.chatBgDefault')
            }
          >
            <Pressable
              testID="chatBgPreview"
              accessibilityRole="button"
              accessibilityLabel={t('settings.chatBgPick')}
              onPress={() => void pickBackground()}
              style={[styles.preview, { borderColor: border }]}
            >
              {prefs.chatBackgroundUri ? (
                <Image
                  source={{ uri: prefs.chatBackgroundUri }}
                  style={StyleSheet.absoluteFill}
                  contentFit="cover"
                />
              ) : (
                <AppText style={[styles.previewEmpty, { color: muted }]}>
                  {t('settings.chatBgPreviewEmpty')}
                </AppText>
              )}
            </Pressable>
            <View style={styles.buttons}>
              <Button
                testID="chatBgPick"
                label={picking ? t('settings.chatBgPicking') : t('settings.chatBgPick')}
                shape="pill"
                size="sm"
                loading={picking}
                onPress={() => void pickBackground()}
              />
              {prefs.chatBackgroundUri ? (
                <Button
                  testID="chatBgReset"
                  label={t('settings.chatBgResetBtn')}
                  shape="pill"
                  size="sm"
                  variant="secondary"
                  onPress={() => void resetBackground()}
                />
              ) : null}
            </View>
          </ListPanel>
        </ListGroup>
      </ScrollView>
      <AppHeader title={t('settings.featureSettings')} onBack={leave} />
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the absolutely filled image to the preview's rounded corners; the
 * fixed height gives that image a box to fill, since it takes no space of its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: 16, gap: 16 },
  preview: {
    height: 148,
    paddingHorizontal: CARD_INSET.horizontal,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewEmpty: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10 },
});
