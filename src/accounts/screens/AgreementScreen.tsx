/*
 * Shows one legal document as a head card, a card for each section and a contact card. The route
 * parameter and the interface language are reduced to a pair of document type and locale. That
 * pair picks the built-in text while rendering and also starts an effect that asks for the
 * published one. Both texts land in a single state value that remembers its pair, so a text can be
 * matched against what the screen now asks for before it is shown. The cards and the header title
 * read from that one value.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  Button,
  copyToClipboard,
  RADIUS,
  Surface,
  triggerHaptic,
  useHeaderHeight,
  useToast,
} from '@/ui';

import {
  SUPPORT_EMAIL,
  fetchLegalDocument,
  getFallbackLegalDocument,
  normalizeLegalLang,
  type LegalDocType,
  type LegalDocument,
} from '../legal';

/**
 * A document held together with the type and locale it was picked for. Comparing those two with
 * the current ones tells whether doc still belongs on the screen, which the document alone is not
 * asked to answer.
 */
interface Shown {
  docType: LegalDocType;
  locale: string;
  doc: LegalDocument;
}

/** "/auth/agreement?type=…": the user agreement, or with "privacy" the privacy policy, in the interface language. */
export function AgreementScreen() {
  const { t, i18n } = useTranslation('common');
  const router = useRouter();
  const toast = useToast();
  const { type } = useLocalSearchParams<{ type?: string | string[] }>();
  const { headerTotalHeight, bottom } = useHeaderHeight();
  const background = useColor('background');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const primary = useColor('primary');

  // A repeated query parameter arrives as an array, of which the first entry counts:
  // "?type=privacy&type=user" opens the privacy policy. A missing or unknown value falls to the
  // user agreement.
  const docType: LegalDocType =
    (Array.isArray(type) ? type[0] : type) === 'privacy' ? 'privacy' : 'user';
  // The normalized value, not the raw language tag, is compared and passed on below, so two tags
  // that normalize alike cause neither a reset nor a second fetch.
  const locale = normalizeLegalLang(i18n.language);

  // The built-in text of the document shows at once, also when the type or
  // the language changes while the screen is open; a published one replaces
  // it once read.
  const [shown, setShown] = useState<Shown>(() => ({
    docType,
    locale,
    doc: getFallbackLegalDocument(docType, locale),
  }));
  // Setting state during render makes React drop this pass and render again at once, so the old
  // document is not painted under the new type. The comparison is what ends the loop: going from
  // user to privacy differs once, then the stored pair equals the current one.
  if (shown.docType !== docType || shown.locale !== locale) {
    setShown({ docType, locale, doc: getFallbackLegalDocument(docType, locale) });
  }

  // Depends on the two strings alone, so a re-render for a theme change or a toast does not fetch
  // again.
  useEffect(() => {
    // Each run of the effect has its own flag, so ending an older run leaves the newer one able to
    // deliver.
    let current = true;
    void fetchLegalDocument(docType, locale).then((doc) => {
      // An answer for another pair, or after the screen closed, is dropped.
      if (current) {
        // The updater sees the newest state, which may already hold another pair. Returning held
        // itself keeps the same object, so nothing changes; otherwise the spread keeps the pair
        // and swaps only the document.
        setShown((held) =>
          held.docType === docType && held.locale === locale ? { ...held, doc } : held,
        );
      }
    });
    // Runs before the effect starts for a new pair and on unmount. The request goes on; just its
    // answer is ignored.
    return () => {
      current = false;
    };
  }, [docType, locale]);

  const doc = shown.doc;

  // Opened straight from a link, the screen has no history to go back to. The login route then
  // replaces it, so the agreement does not stay underneath.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.login());
  };

  // When copying does not succeed, the toast shows the address itself, so the user can still read
  // it and type it elsewhere.
  const copyEmail = async () => {
    triggerHaptic('impact-light');
    if (await copyToClipboard(SUPPORT_EMAIL)) {
      toast.success(
        t('agreement.emailCopied', {
          defaultValue: '已复制申诉与客服邮箱 {{email}}',
          email: SUPPORT_EMAIL,
        }),
      );
    } else {
      toast.info(SUPPORT_EMAIL);
    }
  };

  // The header comes after the scroll view, so it is drawn on top where the two overlap; the top
  // padding of its height plus 12 keeps the first card clear of it. Section keys join the document
  // id and the index, so equal titles do not clash.
  return (
    <View testID="agreementScreen" style={[styles.screen, { backgroundColor: background }]}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.body,
          { paddingTop: headerTotalHeight + 12, paddingBottom: bottom + 32 },
        ]}
      >
        <Surface radius={RADIUS.card} contentStyle={styles.card} testID="agreementHead">
          <View style={styles.metaRow}>
            <View style={[styles.pill, { backgroundColor: withAlpha(primary, 0.14) }]}>
              <AppText style={[styles.pillText, { color: primary }]}>
                {t('agreement.versionLabel', {
                  defaultValue: '版本 v{{version}}',
                  version: doc.version,
                })}
              </AppText>
            </View>
            <AppText style={[styles.meta, { color: muted }]}>
              {t('agreement.effectiveDateLabel', {
                defaultValue: '生效日期：{{date}}',
                date: doc.effectiveDate,
              })}
            </AppText>
          </View>
          {doc.subtitle ? (
            <AppText style={[styles.subtitle, { color: text }]}>{doc.subtitle}</AppText>
          ) : null}
        </Surface>

        {doc.sections.map((section, index) => (
          <Surface
            key={`${doc.id}-${index}`}
            radius={RADIUS.card}
            style={styles.gap}
            contentStyle={styles.card}
          >
            <AppText accessibilityRole="header" style={[styles.sectionTitle, { color: text }]}>
              {section.title}
            </AppText>
            <AppText style={[styles.sectionBody, { color: text }]}>{section.body}</AppText>
          </Surface>
        ))}

        <Surface radius={RADIUS.card} style={styles.gap} contentStyle={styles.card}>
          <AppText style={[styles.sectionTitle, { color: text }]}>
            {t('agreement.contactTitle', '申诉、举报与索赔受理邮箱')}
          </AppText>
          <AppText style={[styles.hint, { color: muted }]}>
            {t(
              'agreement.contactHint',
              '如需发起内容申诉、隐私维权或违约索赔，请附凭证发送至官方邮箱，我们将在 15 个工作日内受理回复。',
            )}
          </AppText>
          <Pressable
            testID="agreementEmailButton"
            accessibilityRole="button"
            accessibilityLabel={SUPPORT_EMAIL}
            onPress={() => void copyEmail()}
            style={({ pressed }) => [
              styles.emailButton,
              { backgroundColor: withAlpha(primary, 0.1), opacity: pressed ? 0.7 : 1 },
            ]}
          >
            <AppIcon name="mail-line" size={18} color={primary} />
            <AppText style={[styles.email, { color: primary }]}>{SUPPORT_EMAIL}</AppText>
            <AppIcon name="file-copy-line" size={16} color={primary} />
          </Pressable>
        </Surface>

        <Button
          testID="agreementBackButton"
          label={t('auth.back', '返回')}
          variant="secondary"
          size="lg"
          onPress={back}
          style={styles.backButton}
        />
      </ScrollView>
      <AppHeader title={doc.title} onBack={back} />
    </View>
  );
}

/**
 * The pill's radius of 999 exceeds half its height, which gives fully round ends. In the mail
 * button, flex 1 on the address pushes the copy icon to the far edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: 16 },
  card: { padding: 16 },
  gap: { marginTop: 12 },
  metaRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 12, fontWeight: '600' },
  meta: { fontSize: 12 },
  subtitle: { fontSize: 14, lineHeight: 21, marginTop: 12 },
  sectionTitle: { fontSize: 15, lineHeight: 22, fontWeight: '700' },
  sectionBody: { fontSize: 14, lineHeight: 22, marginTop: 8 },
  hint: { fontSize: 13, lineHeight: 19, marginTop: 6 },
  emailButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
  },
  email: { flex: 1, fontSize: 14, fontWeight: '600' },
  backButton: { marginTop: 20 },
});
