/*
 * Lists the settings and keeps almost nothing itself: accent, mode, language, session and version
 * come from shared hooks on each render, and choices are handed straight back to their setters.
 * The only local state is whether the theme and language panels are open. Rows lead to other
 * screens through the smart navigate function, while the plain router serves for leaving and for
 * the jump to login. Signing out runs only from the confirmation dialog, and the login route is
 * opened after it has finished.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useSession } from '@/backend';
import {
  APP_LANGS,
  SETTINGS_LANGUAGE_NAMES,
  isAppLang,
  setStoredLang,
  useTranslation,
  type AppLang,
} from '@/i18n';
import { routes } from '@/navigation';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import {
  ACCENTS,
  ACCENT_IDS,
  THEME_MODES,
  useAccent,
  useColor,
  useModeContext,
  type AccentId,
  type ThemeMode,
} from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  Button,
  ExpandableRow,
  ListGroup,
  ListRow,
  Tabs,
  useDialog,
  useHeaderHeight,
} from '@/ui';

import { useAppUpdate } from '../AppUpdateProvider';
import { APP_REPORT_TARGET_ID } from '../logic/reportForm';

/**
 * Decides only whether the moderation row is drawn. A session without a role is compared as an
 * empty string, which matches none of these.
 */
const MODERATOR_ROLES = ['moderator', 'admin', 'super_admin'];

/**
 * Typed over every AccentId, so adding an accent fails to compile until it has a key here. Where
 * these keys are used, the label from ACCENTS is passed along as the fallback text.
 */
const ACCENT_KEYS: Record<AccentId, string> = {
  sakura: 'settings.accentSakura',
  violet: 'settings.accentViolet',
  peach: 'settings.accentPeach',
  mint: 'settings.accentMint',
  mist: 'settings.accentMist',
};

/**
 * Used for both the summary on the theme row and the tabs in its panel. No fallback text is passed
 * with these keys, so each one needs a translation entry.
 */
const MODE_KEYS: Record<ThemeMode, string> = {
  system: 'settings.modeSystem',
  light: 'settings.modeLight',
  dark: 'settings.modeDark',
};

/** "/settings": account, preferences, terms, about, feedback and sign-out. */
export function SettingsScreen() {
  const { t, i18n } = useTranslation('common');
  const router = useRouter();
  // Used by the rows that open another screen; router is kept for back and replace, which change
  // the history instead of adding to it.
  const navigate = useSmartNavigate();
  const { session, signOut } = useSession();
  const dialog = useDialog();
  const { accent, setAccent } = useAccent();
  // Can be absent, which is why it is read with optional chaining below.
  const modeContext = useModeContext();
  const { currentVersion, hasUpdate, latestRelease } = useAppUpdate();
  const { headerTotalHeight, bottom } = useHeaderHeight();
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  const background = useColor('background');
  // The two flags are independent, so both panels can be open at once. They start closed each time
  // the screen mounts.
  const [themeOpen, setThemeOpen] = useState(false);
  const [langOpen, setLangOpen] = useState(false);

  // Without a mode context the tabs show 'system', and pressing another tab changes nothing
  // because setMode is skipped.
  const mode: ThemeMode = modeContext?.mode ?? 'system';
  // Narrows the free-form language string to one the app knows. A code that isAppLang rejects is
  // shown as 'zh-Hans'; this affects only the name on the row and the check mark, not the language
  // in use.
  const lang: AppLang = isAppLang(i18n.language) ? i18n.language : 'zh-Hans';
  // Worked out once because the row's summary and the caption inside the panel both show it.
  const accentLabel = t(ACCENT_KEYS[accent], ACCENTS[accent].label);

  let verificationValue: string;
  switch (session.verificationStatus) {
    case 'approved':
      // An approved account shows its own title when it has one; a missing or empty title gives
      // the general "verified" label instead.
      verificationValue = session.verificationTitle || t('settings.verificationApproved', '已认证');
      break;
    case 'pending':
      verificationValue = t('settings.verificationPending', '审核中');
      break;
    case 'rejected':
      verificationValue = t('settings.verificationRejected', '未通过');
      break;
    // Catches a missing status as well as any value not named above, so the row always has a text
    // and invites the user to verify.
    default:
      verificationValue = t('settings.verificationUnverified', '去认证');
  }

  // There may be nothing to go back to, for instance when this route was opened directly.
  // Replacing then leads to the "me" route without leaving the settings behind it in the history.
  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.me());
  };

  // The way back in that the confirmation names follows the account's kind:
  // a phone code, an e-mail code, or neither (a WeChat or Apple account).
  const logoutMessage = session.phone
    ? t('settings.logoutConfirmMessage')
    : session.email
      ? t('settings.logoutConfirmMessageEmail')
      : t('settings.logoutConfirmMessageOther');
  // Pressing the button only opens the dialog; the session is untouched unless the user confirms.
  const onLogout = () =>
    dialog.confirm({
      title: t('me.logout'),
      message: logoutMessage,
      confirmLabel: t('me.logout'),
      destructive: true,
      // The order matters: login opens once signOut has resolved, so that screen does not start
      // with the old session still in place. If signOut rejects, the replace is not reached and
      // the user stays here.
      onConfirm: async () => {
        await signOut();
        // Replace instead of push, so going back from login does not return to the settings of the
        // account just left.
        router.replace(routes.login());
      },
    });

  // Both values are needed, as the badge reads versionName from the release. When this is
  // undefined the about row shows the current version instead, such as v1.2.0 for "1.2.0"; the row
  // passes either the badge or that text, never both.
  const aboutRight =
    hasUpdate && latestRelease ? (
      <View style={styles.updateBadge}>
        <View style={[styles.dot, { backgroundColor: primary }]} />
        <AppText style={[styles.small, { color: primary }]}>
          {t('update.newBadgeVersion', { version: latestRelease.versionName })}
        </AppText>
      </View>
    ) : undefined;

  return (
    <View testID="settingsScreen" style={[styles.screen, { backgroundColor: background }]}>
      <ScrollView
        contentContainerStyle={[
          styles.body,
          { paddingTop: headerTotalHeight + 12, paddingBottom: bottom + 32 },
        ]}
      >
        <ListGroup title={t('settings.account')}>
          <ListRow
            testID="settingsProfileRow"
            icon="user-3-line"
            label={t('settings.profile')}
            onPress={() => navigate(routes.settingsProfile())}
          />
          <ListRow
            testID="settingsVerificationRow"
            icon="verified-badge-line"
            label={t('settings.verification')}
            value={verificationValue}
            onPress={() => navigate(routes.settingsVerification())}
          />
          <ListRow
            testID="settingsSecurityRow"
            icon="shield-keyhole-line"
            label={t('settings.security')}
            onPress={() => navigate(routes.settingsSecurity())}
          />
          {MODERATOR_ROLES.includes(String(session.role ?? '')) ? (
            <ListRow
              testID="settingsModerationRow"
              icon="shield-check-line"
              label={t('settings.moderationReports', '举报与版权审核台')}
              onPress={() => navigate(routes.settingsModerationReports())}
            />
          ) : null}
        </ListGroup>

        <ListGroup title={t('settings.prefsGroup')}>
          <ExpandableRow
            testID="settingsThemeRow"
            icon="palette-line"
            label={t('settings.themeSettings')}
            badge={
              <View
                style={[
                  styles.badge,
                  { backgroundColor: ACCENTS[accent].primary, borderColor: border },
                ]}
              />
            }
            value={`${accentLabel} · ${t(MODE_KEYS[mode])}`}
            expanded={themeOpen}
            onToggle={() => setThemeOpen((open) => !open)}
          >
            <View style={styles.panel}>
              <AppText style={[styles.caption, { color: muted }]}>
                {`${t('settings.accent')} · ${accentLabel}`}
              </AppText>
              <View style={styles.swatches}>
                {ACCENT_IDS.map((id) => {
                  // The chosen swatch differs in two ways, full opacity and a ring in the text
                  // colour, so it stands out even where the accent colours are close to each
                  // other.
                  const chosen = id === accent;
                  return (
                    <Pressable
                      key={id}
                      testID={`accentSwatch-${id}`}
                      accessibilityRole="button"
                      accessibilityLabel={t(ACCENT_KEYS[id], ACCENTS[id].label)}
                      accessibilityState={{ selected: chosen }}
                      onPress={() => setAccent(id)}
                      style={[
                        styles.swatch,
                        { backgroundColor: ACCENTS[id].primary, opacity: chosen ? 1 : 0.65 },
                        chosen && { borderWidth: 2.5, borderColor: text },
                      ]}
                    />
                  );
                })}
              </View>
              <AppText style={[styles.caption, { color: muted }]}>{t('settings.mode')}</AppText>
              <Tabs
                testID="settingsModeTabs"
                size="sm"
                value={mode}
                items={THEME_MODES.map((id) => ({ id, label: t(MODE_KEYS[id]) }))}
                onChange={(id) => modeContext?.setMode(id as ThemeMode)}
              />
            </View>
          </ExpandableRow>
          <ExpandableRow
            testID="settingsLangRow"
            icon="global-line"
            label={t('settings.langSettings')}
            value={SETTINGS_LANGUAGE_NAMES[lang]}
            expanded={langOpen}
            onToggle={() => setLangOpen((open) => !open)}
          >
            {APP_LANGS.map((id) => (
              <ListRow
                key={id}
                testID={`settingsLang-${id}`}
                label={SETTINGS_LANGUAGE_NAMES[id]}
                showChevron={false}
                right={
                  id === lang ? <AppIcon name="check-line" size={18} color={primary} /> : undefined
                }
                onPress={() => void setStoredLang(id)}
              />
            ))}
          </ExpandableRow>
          <ListRow
            testID="settingsFeaturesRow"
            icon="equalizer-line"
            label={t('settings.featureSettings')}
            onPress={() => navigate(routes.settingsFeatures())}
          />
        </ListGroup>

        <ListGroup title={t('settings.termsGroup')}>
          <ListRow
            icon="file-text-line"
            label={t('settings.agreement')}
            onPress={() => navigate(routes.agreement('user'))}
          />
          <ListRow
            icon="shield-check-line"
            label={t('settings.privacy')}
            onPress={() => navigate(routes.agreement('privacy'))}
          />
        </ListGroup>

        <ListGroup title={t('settings.aboutGroup')}>
          <ListRow
            testID="settingsAboutRow"
            icon="information-line"
            label={t('settings.about')}
            value={aboutRight ? undefined : `v${currentVersion}`}
            right={aboutRight}
            onPress={() => navigate(routes.settingsAbout())}
          />
          <ListRow
            testID="settingsFeedbackRow"
            icon="feedback-line"
            label={t('settings.submitFeedback', '问题提交')}
            onPress={() =>
              navigate(
                routes.report({
                  kind: 'feedback',
                  targetType: 'app',
                  targetId: APP_REPORT_TARGET_ID,
                  targetTitle: '芬露 Fenlux',
                }),
              )
            }
          />
        </ListGroup>

        <Button
          testID="settingsLogout"
          label={t('me.logout')}
          variant="dangerSoft"
          size="lg"
          shape="pill"
          onPress={onLogout}
          style={styles.logout}
        />
        <AppText style={[styles.footer, { color: muted }]}>
          {`芬露 Fenlux · ${t('settings.version')} ${currentVersion}`}
        </AppText>
      </ScrollView>
      <AppHeader title={t('settings.title')} onBack={leave} />
    </View>
  );
}

/**
 * The round shapes depend on a radius of half the side: 44 and 22 for a swatch, 14 and 7 for the
 * badge, 6 and 3 for the update dot. Change each pair together. The chosen swatch's ring of 2.5 is
 * drawn inside its 44, so selecting one does not shift the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: 16, gap: 4 },
  badge: { width: 14, height: 14, borderRadius: 7, borderWidth: StyleSheet.hairlineWidth },
  panel: { paddingHorizontal: 16, paddingBottom: 14, gap: 10 },
  caption: { fontSize: 12 },
  swatches: { flexDirection: 'row', gap: 14 },
  swatch: { width: 44, height: 44, borderRadius: 22 },
  updateBadge: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  small: { fontSize: 13 },
  logout: { marginTop: 20 },
  footer: { textAlign: 'center', fontSize: 12, marginTop: 14 },
});
