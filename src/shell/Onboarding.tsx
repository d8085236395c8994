/*
 * Leads a new user through four pages, one at a time, with a row of dots above and the buttons
 * below. `Onboarding` holds just the page index and the direction of travel; the chosen accent,
 * language and mode live in the hooks the pages call, so going back loses no choice. Pressing next
 * or back sets the direction and the index together, and the changed index remounts the page area,
 * which starts the slide. On the last page the next button gives way to one that calls `onFinish`.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  FadeInLeft,
  FadeInRight,
  FadeOutLeft,
  FadeOutRight,
  LinearTransition,
} from 'react-native-reanimated';

import {
  APP_LANGS,
  ENTRY_LANGUAGE_NAMES,
  normalizeLocale,
  setStoredLang,
  useTranslation,
  type AppLang,
} from '@/i18n';
import { ACCENTS, ACCENT_IDS, useAccent, useColor, useModeContext, type AccentId } from '@/theme';
import { AppText, Button, pill } from '@/ui';

import { ACCENT_NAME_KEYS, MODE_CHOICES, ONBOARDING_STEPS } from './entryFlow';
import { logWarn } from './log';
import { LOGO } from './SplashPlaceholder';

/**
 * Picks the animation pair: forward combines an entry from the right with an exit to the left,
 * backward uses the opposite sides.
 */
type Direction = 'forward' | 'backward';

const SWATCH = 52;
/**
 * Built once for the module, so the dots share one 220 ms transition instead of getting a new one
 * on each render.
 */
const DOT_TRANSITION = LinearTransition.duration(220);

/**
 * Called on the press of the final button. Nothing here records completion or removes the screen;
 * both are up to the caller.
 */
export interface OnboardingProps {
  onFinish: () => void;
}

/** Welcome, accent, language and theme mode. Each choice applies and is stored the moment it is pressed. */
export function Onboarding({ onFinish }: OnboardingProps) {
  const { t } = useTranslation(['home', 'common']);
  const muted = useColor('textMuted');
  // Counts from zero and stays between 0 and `ONBOARDING_STEPS - 1`. Pages are drawn for 0 to 3,
  // so a longer flow also needs a new branch in the page area.
  const [step, setStep] = useState(0);
  const [direction, setDirection] = useState<Direction>('forward');

  const next = () => {
    // Both updates come from one press and are drawn together, so the incoming page mounts with
    // the entry that belongs to this direction.
    setDirection('forward');
    // Works from the latest index, so two quick presses advance two pages. The cap matters at the
    // end: with four steps, 3 + 1 is brought back to 3.
    setStep((current) => Math.min(ONBOARDING_STEPS - 1, current + 1));
  };
  const back = () => {
    setDirection('backward');
    // Stops at the welcome page, where 0 - 1 is raised to 0.
    setStep((current) => Math.max(0, current - 1));
  };

  // Leaving takes 200 ms and arriving 260, so the old page is gone shortly before the new one
  // settles.
  const entering = (direction === 'forward' ? FadeInRight : FadeInLeft).duration(260);
  const exiting = (direction === 'forward' ? FadeOutLeft : FadeOutRight).duration(200);
  const last = step === ONBOARDING_STEPS - 1;

  // `key={step}` makes each page a new view; without it React would reuse the animated view and no
  // entry would play. The layers are positioned absolutely, so the old and new pages can overlap
  // during the change without pushing each other. Dots and footer sit outside the keyed view and
  // stay still.
  return (
    <View testID="onboarding" style={styles.column}>
      <ProgressDots step={step} />
      <View style={styles.stepArea}>
        <Animated.View
          key={step}
          testID={`onboardingStep${step}`}
          entering={entering}
          exiting={exiting}
          style={styles.layer}
        >
          {step === 0 ? <WelcomeStep /> : null}
          {step === 1 ? <AccentStep /> : null}
          {step === 2 ? <LanguageStep /> : null}
          {step === 3 ? <ModeStep /> : null}
        </Animated.View>
      </View>
      <View style={styles.footer}>
        {last ? (
          <Button
            testID="onboardingFinish"
            variant="primary"
            size="lg"
            icon="arrow-right-line"
            label={t('home:cta', { defaultValue: '进入芬露' })}
            onPress={onFinish}
          />
        ) : (
          <Button
            testID="onboardingNext"
            variant="primary"
            size="lg"
            label={t('common:next', { defaultValue: '下一步' })}
            onPress={next}
          />
        )}
        {step > 0 ? (
          <Pressable
            testID="onboardingBack"
            accessibilityRole="button"
            onPress={back}
            style={styles.back}
          >
            <AppText style={[styles.backText, { color: muted }]}>
              {t('common:back', { defaultValue: '返回上一步' })}
            </AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * One dot is 24 wide and the others 8, so the row keeps its total width while the long dot moves:
 * four dots with gaps of 8 take 24 + 3 × 8 + 3 × 8 = 72 at any step. Indices serve as keys because
 * dots are never reordered.
 */
function ProgressDots({ step }: { step: number }) {
  const primary = useColor('primary');
  const border = useColor('border');
  return (
    <View style={styles.dots}>
      {Array.from({ length: ONBOARDING_STEPS }, (_, index) => (
        <Animated.View
          key={index}
          testID={`onboardingDot${index}`}
          layout={DOT_TRANSITION}
          style={[
            styles.dot,
            { width: index === step ? 24 : 8, backgroundColor: index === step ? primary : border },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The one page without a choice. The fallback hint promises three further steps, so that text must
 * change along with the number of pages.
 */
function WelcomeStep() {
  const { t } = useTranslation(['home', 'common']);
  const text = useColor('text');
  const muted = useColor('textMuted');
  return (
    <View style={[styles.centred, styles.gap12]}>
      <Image
        source={LOGO}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <AppText style={[styles.welcomeTitle, { color: text }]}>
        {t('home:title', { defaultValue: '芬露' })}
      </AppText>
      <AppText style={[styles.subtitle, { color: muted }]}>
        {`Fenlux · ${t('home:subtitle', { defaultValue: '一只娃，一座小房子' })}`}
      </AppText>
      <AppText style={[styles.hint, { color: muted }]}>
        {t('home:welcomeHint', { defaultValue: '接下来 3 步，完成你的偏好设置' })}
      </AppText>
    </View>
  );
}

/**
 * Takes `t` as an argument instead of calling the hook, which lets it run inside the swatch loop.
 * An accent without a translated name is shown by its id.
 */
function accentName(
  t: (key: string, options: { defaultValue: string }) => string,
  id: AccentId,
): string {
  return t(`home:${ACCENT_NAME_KEYS[id]}`, { defaultValue: id });
}

function AccentStep() {
  const { t } = useTranslation(['home', 'common']);
  const { accent, setAccent } = useAccent();
  const text = useColor('text');
  const muted = useColor('textMuted');
  // The first row takes three accents and the second all the rest: five ids give 3 and 2, and more
  // than six lengthen the second row.
  const rows: AccentId[][] = [ACCENT_IDS.slice(0, 3), ACCENT_IDS.slice(3)];
  return (
    <View style={[styles.centred, styles.gap16]}>
      <AppText style={[styles.stepTitle, { color: text }]}>
        {t('home:pickAccent', { defaultValue: '选一个主题色' })}
      </AppText>
      <AppText testID="onboardingAccentName" style={[styles.caption, { color: muted }]}>
        {accentName(t, accent)}
      </AppText>
      <View style={styles.swatchRows}>
        {rows.map((row, index) => (
          <View key={index} style={styles.swatchRow}>
            {row.map((id) => {
              // One comparison drives the ring, the opacity and the accessibility state, so what
              // is seen and what is read aloud agree.
              const current = id === accent;
              // The fill comes from the accent's own table entry, since the theme's primary colour
              // would paint all swatches alike. The border is drawn inside the 52-point box, so
              // selecting a swatch shrinks its fill to 46 without moving its neighbours.
              return (
                <Pressable
                  key={id}
                  testID={`accentSwatch-${id}`}
                  accessibilityRole="button"
                  accessibilityLabel={accentName(t, id)}
                  accessibilityState={{ selected: current }}
                  onPress={() => setAccent(id)}
                  style={[
                    styles.swatch,
                    {
                      backgroundColor: ACCENTS[id].primary,
                      borderWidth: current ? 3 : 0,
                      borderColor: text,
                      opacity: current ? 1 : 0.55,
                    },
                  ]}
                />
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

function LanguageStep() {
  const { t, i18n } = useTranslation(['home', 'common']);
  const text = useColor('text');
  // Redrawn by the translation service's language-changed event through the hook.
  const current: AppLang = normalizeLocale(i18n.language);
  // The highlighted button follows the translation service's language rather than the press. A
  // failed switch is logged and goes no further, so the rejection does not stay unhandled.
  const choose = (lang: AppLang) => {
    setStoredLang(lang).catch((error: unknown) => logWarn('[i18n] switch language failed:', error));
  };
  // Language names come from a fixed table and not through `t`, so a reader can find their own
  // language whichever one is active.
  return (
    <View style={[styles.centred, styles.gap16]}>
      <AppText style={[styles.stepTitle, { color: text }]}>
        {t('home:pickLang', { defaultValue: '语言 / Language' })}
      </AppText>
      <View style={styles.buttons}>
        {APP_LANGS.map((lang) => (
          <Button
            key={lang}
            testID={`languageButton-${lang}`}
            size="lg"
            variant={lang === current ? 'primary' : 'secondary'}
            label={ENTRY_LANGUAGE_NAMES[lang]}
            onPress={() => choose(lang)}
          />
        ))}
      </View>
    </View>
  );
}

function ModeStep() {
  const { t } = useTranslation(['home', 'common']);
  const text = useColor('text');
  // May be absent when no provider lies above. Then no button is highlighted and a press does
  // nothing.
  const context = useModeContext();
  return (
    <View style={[styles.centred, styles.gap16]}>
      <AppText style={[styles.stepTitle, { color: text }]}>
        {t('home:pickMode', { defaultValue: '深浅 / 跟随手机' })}
      </AppText>
      <View style={styles.buttons}>
        {MODE_CHOICES.map(({ mode, labelKey }) => (
          <Button
            key={mode}
            testID={`modeButton-${mode}`}
            size="lg"
            variant={context?.mode === mode ? 'primary' : 'secondary'}
            label={t(`home:${labelKey}`, { defaultValue: mode })}
            onPress={() => context?.setMode(mode)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * `stepArea` clips its content, so a sliding page does not run over the screen's padding. It also
 * takes the height the footer leaves, and so gets shorter when the back link appears from the
 * second page on.
 */
const styles = StyleSheet.create({
  column: { flex: 1, padding: 32, gap: 20 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  dot: { height: 8, borderRadius: 4 },
  stepArea: { flex: 1, overflow: 'hidden' },
  layer: { ...StyleSheet.absoluteFill },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap12: { gap: 12 },
  gap16: { gap: 16 },
  logo: { width: 104, height: 104 },
  welcomeTitle: { fontSize: 32, fontWeight: '700' },
  subtitle: { fontSize: 14, textAlign: 'center' },
  hint: { fontSize: 13, textAlign: 'center', marginTop: 8 },
  stepTitle: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  caption: { fontSize: 13 },
  swatchRows: { gap: 14, alignItems: 'center' },
  swatchRow: { flexDirection: 'row', gap: 14, justifyContent: 'center' },
  swatch: { width: SWATCH, height: SWATCH, borderRadius: pill(SWATCH) },
  buttons: { alignSelf: 'stretch', gap: 12 },
  footer: { gap: 12 },
  back: { alignSelf: 'center', padding: 8 },
  backText: { fontSize: 14 },
});
