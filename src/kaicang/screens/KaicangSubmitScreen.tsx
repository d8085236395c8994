/*
 * Renders the form that reports a new drop or, when the route carries an `id`, edits a stored one.
 * What the user enters lives in one `FormValues` object, with prices and times kept as text until
 * `submit` checks them, uploads local photos, converts the rest and calls the create or the update
 * service. An edit first runs `load`, and `loadState` must be back at 'idle' before the fields are
 * shown or `submit` will go on. The chips, text fields and photo strips come from helper functions
 * inside `SubmitForm`, which read that same state and write back through functional updates.
 */
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { pickLibraryImages, uploadUserMedia, useSession } from '@/backend';
import {
  BrandSelectorField,
  DOLL_SCALES_BY_TYPE,
  DOLL_TYPE_OPTIONS,
  PlatformSelectorField,
} from '@/closet';
import { useApiErrorMessage } from '@/i18n';
import { backOr, routes } from '@/navigation';
import { useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  AppTextInput,
  Button,
  DateTimeWheelPicker,
  FormSkeleton,
  RequireLogin,
  triggerHaptic,
  useHeaderHeight,
  useSubmitThenLeave,
  useToast,
  WrappingPlaceholderField,
} from '@/ui';

import { useDropTexts } from '../components/useDropTexts';
import {
  cleanPriceText,
  composeChannelNote,
  instantOfLocalText,
  localTextOfInstant,
  priceOfText,
  splitChannelNote,
  startingOpenText,
} from '../logic/form';
import { KAICANG_CATEGORIES, KAICANG_DROP_TYPES } from '../logic/records';
import { mayActAsMerchant } from '../logic/roles';
import { fetchKaicangDropDetail, submitKaicangDrop, updateKaicangDrop } from '../services/drops';
import type { KaicangDrop, KaicangDropInput, KaicangSubmitterRole } from '../types';

/**
 * Applies to each list on its own, so the gallery and the proofs can hold 9 apiece. The toast in
 * `pick` and the "/9" in the headings spell the number out as text and don't follow a change made
 * here.
 */
const MAX_PHOTOS = 9;
/**
 * The `id` is what goes into `priceMode` and what the price branches in the render compare
 * against, so renaming one means changing both. 'tbd' matches none of those branches, which is why
 * choosing it shows no price inputs.
 */
const PRICE_MODES = [
  { id: 'deposit_balance', key: 'kaicang.modeDeposit', label: '定金+尾款' },
  { id: 'full', key: 'kaicang.modeFull', label: '全款' },
  { id: 'range', key: 'kaicang.modeRange', label: '区间参考价' },
  { id: 'tbd', key: 'kaicang.priceTbd', label: '价格待定' },
] as const;
/**
 * These keys index `FormValues.prices` and also end the test IDs of the price inputs.
 */
type PriceKey = 'deposit' | 'balance' | 'full' | 'min' | 'max';

/**
 * Holds what the inputs show rather than what is sent: a half-typed price or a missing time has to
 * be representable, so conversion waits until `submit` builds a `KaicangDropInput`.
 */
interface FormValues {
  role: KaicangSubmitterRole;
  dropType: string;
  category: string;
  /**
   * May mix sizes from several doll types, because changing the doll type filters the chips on
   * show and leaves this list alone.
   */
  scales: string[];
  title: string;
  brandName: string;
  description: string;
  /**
   * Stored together with `channel` as a single `channelNote`; the form splits the note on load and
   * joins it again on submit.
   */
  platform: string;
  channel: string;
  sourceNote: string;
  priceMode: string;
  /**
   * All five texts stay here whichever price mode is chosen. Switching from deposit to full price
   * and back therefore shows the earlier deposit again.
   */
  prices: Record<PriceKey, string>;
  /**
   * While this is true the time rows are hidden and `submit` sends null for both times, but
   * `openText` and `closeText` keep their contents, so switching it off brings them back.
   */
  isTimeTbd: boolean;
  openText: string;
  closeText: string;
  leadTimeNote: string;
  quotaNote: string;
  /**
   * Entries are either local URIs fresh from the picker or web URLs of a stored drop. `upload`
   * tells them apart by their "http" prefix, and the thumbnails show both kinds in the same way.
   */
  gallery: string[];
  proofs: string[];
}

/**
 * Only null becomes an empty field. A price of 0 gives '0', so a stored zero stays distinct from
 * no price; 120 gives '120'.
 */
const priceText = (n: number | null) => (n === null ? '' : String(n));

/**
 * Turns a stored drop into form contents. Each current field of `FormValues` is replaced, so
 * `base` matters only for a field that is added to the type and not mapped here: it would keep its
 * default. Nullable notes become '' because the text inputs work on strings.
 */
function valuesOfDrop(drop: KaicangDrop, base: FormValues): FormValues {
  // The counterpart of `composeChannelNote` in `submit`. The two must agree on the format, or a
  // drop that is opened and saved unchanged would come back with its platform and channel mixed
  // up.
  const { platform, channel } = splitChannelNote(drop.channelNote);
  return {
    ...base,
    role: drop.submitterRole,
    dropType: drop.dropType,
    category: drop.category,
    scales: drop.scales,
    title: drop.title,
    brandName: drop.brandName,
    description: drop.description,
    platform,
    channel,
    sourceNote: drop.sourceNote ?? '',
    priceMode: drop.priceMode,
    prices: {
      deposit: priceText(drop.depositPrice),
      balance: priceText(drop.balancePrice),
      full: priceText(drop.fullPrice),
      min: priceText(drop.priceMin),
      max: priceText(drop.priceMax),
    },
    isTimeTbd: drop.isTimeTbd,
    openText: localTextOfInstant(drop.openAt),
    closeText: localTextOfInstant(drop.closeAt),
    leadTimeNote: drop.leadTimeNote ?? '',
    quotaNote: drop.quotaNote ?? '',
    gallery: drop.galleryUrls,
    proofs: drop.proofUrls,
  };
}

/** "/kaicang-submit": reports a drop, or edits one with `id`. */
export function KaicangSubmitScreen() {
  // The form is a component of its own, so its state and its loading effect belong beneath the
  // login gate instead of running next to it.
  return (
    <View style={styles.screen} testID="kaicangSubmitScreen">
      <RequireLogin redirect="/kaicang-submit">
        <SubmitForm />
      </RequireLogin>
    </View>
  );
}

/**
 * Holds the whole life of the form: defaults, the optional load, photo picking, validation and
 * saving. Nothing is written to the server before `submit`; picked photos stay local until then.
 */
function SubmitForm() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A query that repeats `id` arrives as an array. It counts as no id at all, so the form opens
  // for a new report instead of guessing which drop was meant.
  const id = typeof params.id === 'string' ? params.id : '';
  const editing = id !== '';
  const { t } = useDropTexts();
  const errorText = useApiErrorMessage();
  const toast = useToast();
  const router = useRouter();
  const header = useHeaderHeight();
  const { session } = useSession();
  // Made a string once here, since the uploads and both save calls take the same value.
  const userId = session.userId ? String(session.userId) : '';
  // Worked out again on each render, so the role buttons and the check in `submit` follow a
  // session that changes while the form is open.
  const eligible = mayActAsMerchant(session);
  const text = useColor('text');
  const muted = useColor('textMuted');
  const accent = useColor('primary');
  const card = useColor('card');
  const white = useColor('primaryForeground');
  const warning = useColor('warning');

  // The initializer runs on the first render only, so the role chosen from `eligible` isn't
  // revised later. If the session loses its merchant standing afterwards, `role` can still be
  // 'merchant', which is the case the notice under the role buttons and the first check in
  // `submit` deal with.
  const [values, setValues] = useState<FormValues>(() => ({
    role: eligible ? 'merchant' : 'scout',
    dropType: 'sale',
    category: 'overall',
    scales: ['四分'],
    title: '',
    brandName: '',
    description: '',
    platform: '',
    channel: '',
    sourceNote: '',
    priceMode: 'deposit_balance',
    prices: { deposit: '', balance: '', full: '', min: '', max: '' },
    isTimeTbd: false,
    openText: startingOpenText(Date.now()),
    closeText: '',
    leadTimeNote: '',
    quotaNote: '',
    gallery: [],
    proofs: [],
  }));
  // Kept out of `FormValues` because it is never saved: it only decides which size chips are
  // listed.
  const [dollType, setDollType] = useState('bjd');
  // One wheel picker serves both times. The value says which text it reads and writes, and null
  // keeps it hidden.
  const [picker, setPicker] = useState<'open' | 'close' | null>(null);
  // A success leaves the screen: back where the member came from, or the
  // drops tab when the form was opened on its own (a link, a reload).
  const { submitting, submit: submitOnce } = useSubmitThenLeave(() =>
    backOr(router, routes.kaicangTab()),
  );
  // Editing: the form waits for the stored drop, so nothing typed is overwritten
  // and a failed read can never save defaults over the drop.
  const [loadState, setLoadState] = useState<'idle' | 'loading' | 'failed'>(
    editing ? 'loading' : 'idle',
  );

  // The generic ties the value to the type of its key, so `set('scales', 'x')` doesn't compile.
  // Building on the previous state lets two changes in the same batch both survive.
  const set = <K extends keyof FormValues>(key: K, value: FormValues[K]) =>
    setValues((v) => ({ ...v, [key]: value }));

  // Shared by the effect below and the retry button. It depends on `id` alone, so typing in the
  // form never starts another read.
  const load = useCallback(async () => {
    // For a new report this returns before the state is touched, leaving `loadState` at its
    // initial 'idle' and the defaults in place.
    if (!id) return;
    setLoadState('loading');
    try {
      const drop = await fetchKaicangDropDetail(id);
      // An empty answer is treated like a thrown error: the failure view with its retry button
      // appears, and the form stays closed to saving.
      if (!drop) {
        setLoadState('failed');
        return;
      }
      // The updater form is what keeps `values` out of the dependency list. Reading `values`
      // directly would make `load` new after each keystroke, and the effect would fetch again and
      // overwrite the edits.
      setValues((v) => valuesOfDrop(drop, v));
      // Comes after the values are set, so the fields don't appear with defaults in them.
      setLoadState('idle');
    } catch {
      setLoadState('failed');
    }
  }, [id]);
  // Starting `load` from a resolved promise moves its first `setLoadState` out of the effect body
  // into a microtask, so the effect itself sets no state synchronously.
  useEffect(() => {
    void Promise.resolve().then(load);
  }, [load]);

  // Adds library photos to one of the two lists. The limit given to the picker is the space left:
  // with 7 photos held, it offers 2 more, and with 9 held the picker isn't opened and a toast
  // explains why.
  const pick = async (list: 'gallery' | 'proofs') => {
    const room = Math.max(0, MAX_PHOTOS - values[list].length);
    if (room === 0) {
      toast.info(t('kaicang.maxPhotos', '最多上传 9 张图片'));
      return;
    }
    try {
      // Empty entries are dropped first, so they can neither take up a place nor end up as a blank
      // thumbnail.
      const picked = (
        await pickLibraryImages({ limit: room, quality: 0.85, multiple: true })
      ).filter(Boolean);
      if (picked.length === 0) return;
      // The list is cut again because `room` was measured before the wait and the list may have
      // grown since. With 8 held by now and 2 picked, the first new photo is kept and the second
      // dropped.
      setValues((v) => ({ ...v, [list]: [...v[list], ...picked].slice(0, MAX_PHOTOS) }));
    } catch {
      // A library that fails ends the pick; the form stays as it was.
    }
  };
  // Removes by position, not by URI. The same photo can be in the list twice, and comparing URIs
  // would take out both copies.
  const removePhoto = (list: 'gallery' | 'proofs', index: number) =>
    setValues((v) => ({ ...v, [list]: v[list].filter((_, i) => i !== index) }));

  // Gives back URLs in the order of the list, since `Promise.all` keeps positions whichever upload
  // ends first. Photos that already have a web address pass through untouched, so an edit uploads
  // only what was added. A single failed upload rejects the whole list and ends in the catch of
  // `submit`.
  const upload = (list: string[]) =>
    Promise.all(
      list.map((uri) => (uri.startsWith('http') ? uri : uploadUserMedia(userId, 'posts', uri))),
    );

  // Checks run one at a time and the first that fails shows its message and stops. All of them
  // come before the uploads, so a form that can't be sent costs no traffic.
  const submit = async () => {
    // Refuses a second press while a save is running, and any save while the stored drop is still
    // loading or couldn't be read.
    if (submitting || loadState !== 'idle') return;
    // These are the values of the render whose button was pressed. Anything typed while the photos
    // upload changes the form but not this payload.
    const v = values;
    // Edits are exempt because they don't send a role. A new merchant report without the standing
    // is led to the verification page instead.
    if (!editing && v.role === 'merchant' && !eligible) {
      toast.info(t('kaicang.merchantNeedVerify', '商家提报需先完成官方实名/商家认证'));
      router.push('/settings/verification');
      return;
    }
    // Trimming serves the test only: a title of spaces counts as missing, while a real one is
    // passed on as typed.
    if (!v.title.trim() || !v.brandName.trim()) {
      toast.error(t('kaicang.needTitleBrand', '请填写商品/开仓标题与娃社/店铺名称'));
      return;
    }
    // Asked of new scout reports alone, whose proof is what the community votes on. Merchant
    // reports may come without one.
    if (!editing && v.role === 'scout' && v.proofs.length === 0) {
      toast.error(t('kaicang.needProof', '情报员提报请至少上传 1 张官宣/来源截图作为投票凭证'));
      return;
    }
    // Null has two sources here: a time deliberately left open, which is fine, and text that
    // couldn't be read as a time. The check that follows looks at `isTimeTbd` again to stop only
    // the second.
    const openAt = v.isTimeTbd ? null : instantOfLocalText(v.openText);
    if (!v.isTimeTbd && !openAt) {
      toast.error(t('kaicang.badOpenTime', '开售时间格式请使用 YYYY-MM-DD HH:mm'));
      return;
    }
    // The closing time is optional, so unlike the opening time a null result doesn't hold the form
    // back.
    const closeAt = v.isTimeTbd ? null : instantOfLocalText(v.closeText);
    triggerHaptic('selection');
    // The callback reports its outcome as a boolean: true lets the hook leave the screen, false
    // keeps the form open. Errors are caught inside, so they become a toast and a false.
    await submitOnce(async () => {
      try {
        // The photos of one list go up in parallel, but the proofs wait for the gallery. If the
        // gallery fails, no proof is uploaded and no drop is saved.
        const galleryUrls = await upload(v.gallery);
        const proofUrls = await upload(v.proofs);
        // The point where form text becomes data: prices are parsed, the two channel fields are
        // joined and the uploaded URLs replace the local URIs. `submitterRole` is left out
        // entirely on an edit, so the key is absent rather than undefined.
        const input: KaicangDropInput = {
          ...(editing ? {} : { submitterRole: v.role }),
          dropType: v.dropType,
          category: v.category,
          scales: v.scales,
          title: v.title,
          brandName: v.brandName,
          description: v.description,
          galleryUrls,
          proofUrls,
          sourceNote: v.sourceNote,
          channelNote: composeChannelNote(v.platform, v.channel),
          priceMode: v.priceMode,
          depositPrice: priceOfText(v.prices.deposit),
          balancePrice: priceOfText(v.prices.balance),
          fullPrice: priceOfText(v.prices.full),
          priceMin: priceOfText(v.prices.min),
          priceMax: priceOfText(v.prices.max),
          isTimeTbd: v.isTimeTbd,
          openAt,
          closeAt,
          leadTimeNote: v.leadTimeNote,
          quotaNote: v.quotaNote,
        };
        // Both branches send the same `input`, the edit adding the drop's id. The scout and
        // merchant messages differ because one report goes to a community vote and the other to
        // official approval.
        if (editing) {
          await updateKaicangDrop(id, input, userId);
          toast.success(t('kaicang.editSaved', '开仓情报修改成功 ✨'));
        } else {
          await submitKaicangDrop(input, userId);
          toast.success(
            v.role === 'scout'
              ? t('kaicang.submittedScout', '情报已提交进入社区投票池，通过后将获 +20 糖豆奖励')
              : t('kaicang.submittedMerchant', '已提交官方审批，通过后将自动展示「商家提交」标签'),
          );
        }
        return true;
      } catch (error) {
        // State isn't reset on failure, so the user finds the entries and photos as they were and
        // can press submit again.
        toast.error(errorText(error));
        return false;
      }
    });
  };

  // Builds one selectable pill. Most calls come from a `map`, so the key is set here: the test ID
  // where given, otherwise the label, which must then be unique among its siblings.
  const chip = (label: string, active: boolean, onPress: () => void, testID?: string) => (
    <Pressable
      key={testID ?? label}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: active ? accent : withAlpha(muted, 0.12) }]}
    >
      <AppText style={[styles.chipText, { color: active ? white : text }]}>{label}</AppText>
    </Pressable>
  );
  // A plain function called during render, not a component. Declared as a component in this place
  // it would get a new identity on each render, and React would remount the input and drop the
  // focus after every keystroke. With `multiline` set, the `numeric` and `inRow` options have no
  // effect.
  const field = (
    value: string,
    onChange: (s: string) => void,
    placeholder: string,
    maxLength: number,
    testID?: string,
    extra?: { multiline?: boolean; numeric?: boolean; inRow?: boolean },
  ) =>
    extra?.multiline ? (
      <AppTextInput
        testID={testID}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        maxLength={maxLength}
        multiline
        style={[styles.multiline, { color: text, backgroundColor: withAlpha(muted, 0.08) }]}
      />
    ) : (
      // One-line fields let their hint wrap rather than cut it off.
      <WrappingPlaceholderField
        testID={testID}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        maxLength={maxLength}
        numeric={extra?.numeric}
        style={extra?.inRow ? styles.flex : undefined}
      />
    );
  // Price fields come in pairs side by side, but for the full price alone.
  const priceField = (key: PriceKey, placeholder: string) =>
    field(
      values.prices[key],
      (s) => setValues((v) => ({ ...v, prices: { ...v.prices, [key]: cleanPriceText(s) } })),
      placeholder,
      10,
      `kaicangPrice-${key}`,
      { numeric: true, inRow: key !== 'full' },
    );
  // Draws the row of thumbnails for one list, with the add tile in front. That tile stays
  // pressable at 9 photos, where `pick` answers with the toast. The keys join URI and index
  // because a photo may occur twice in a list.
  const strip = (list: 'gallery' | 'proofs', addLabel: string, icon: string) => (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      <Pressable
        testID={`kaicangAdd-${list}`}
        accessibilityRole="button"
        onPress={() => void pick(list)}
        style={[styles.tile, styles.addTile, { borderColor: withAlpha(accent, 0.5) }]}
      >
        <AppIcon name={icon} size={22} color={accent} />
        <AppText style={[styles.small, { color: accent }]}>{addLabel}</AppText>
      </Pressable>
      {values[list].map((uri, index) => (
        <View key={`${uri}-${index}`} style={styles.tile}>
          <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" />
          <Pressable
            testID={`kaicangRemove-${list}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={t('kaicang.removePhoto', '移除图片')}
            hitSlop={6}
            onPress={() => removePhoto(list, index)}
            style={[styles.remove, { backgroundColor: withAlpha(text, 0.6) }]}
          >
            <AppIcon name="close-line" size={12} color={white} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );

  // A short name for the markup below; `submit` declares a `v` of its own.
  const v = values;
  // Editing is tested first because the role doesn't affect how an edit is saved.
  const submitLabel = editing
    ? t('kaicang.saveEdit', '保存修改')
    : v.role === 'merchant'
      ? t('kaicang.submitMerchant', '提交官方审批')
      : t('kaicang.submitScout', '提交进入情报投票');

  // Only the middle part switches between skeleton, failure view and fields. The header sits
  // outside that choice, so going back works during a load and after a failed one. It floats over
  // the content, which is why each variant pads its top by the header's height.
  return (
    <View style={styles.screen} testID="kaicangSubmitForm">
      {loadState === 'loading' ? (
        <View style={{ paddingTop: header.headerTotalHeight + 8 }}>
          <FormSkeleton />
        </View>
      ) : loadState === 'failed' ? (
        <View
          style={[styles.center, { paddingTop: header.headerTotalHeight + 40 }]}
          testID="kaicangSubmitLoadFailed"
        >
          <AppText style={{ color: muted }}>
            {t('kaicang.editLoadFailed', '没有读到这条情报，暂时无法修改')}
          </AppText>
          <Button
            size="sm"
            variant="secondary"
            label={t('kaicang.retry', '重试')}
            onPress={() => void load()}
          />
        </View>
      ) : (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingTop: header.headerTotalHeight + 8 }]}
        >
          {!editing ? (
            <View style={[styles.card, { backgroundColor: card }]}>
              <AppText style={[styles.heading, { color: text }]}>
                {t('kaicang.roleTitle', '选择提报身份')}
              </AppText>
              <View style={styles.row}>
                {(['merchant', 'scout'] as const).map((role) => {
                  const active = v.role === role;
                  // Lowers the opacity without disabling the button, so a press can still explain
                  // why the role isn't available.
                  const dim = role === 'merchant' && !eligible;
                  return (
                    <Pressable
                      key={role}
                      testID={`kaicangRole-${role}`}
                      accessibilityRole="button"
                      accessibilityState={{ selected: active }}
                      onPress={() => {
                        // Returns before `set`, leaving the role as it was.
                        if (dim) {
                          triggerHaptic('warning');
                          toast.info(
                            t('kaicang.merchantOnly', '仅娃社、妆师或合作认证账号可选商家提交'),
                          );
                          return;
                        }
                        triggerHaptic('selection');
                        set('role', role);
                      }}
                      style={[
                        styles.roleButton,
                        {
                          opacity: dim ? 0.45 : 1,
                          borderColor: active ? accent : withAlpha(muted, 0.2),
                        },
                        active ? { backgroundColor: withAlpha(accent, 0.1) } : null,
                      ]}
                    >
                      <AppText style={[styles.chipText, { color: text }]}>
                        {role === 'merchant'
                          ? t('kaicang.iAmMerchant', '我是商家')
                          : t('kaicang.iAmScout', '我是情报员')}
                      </AppText>
                      <AppText style={[styles.small, { color: muted }]}>
                        {role === 'scout'
                          ? t('kaicang.scoutLine', '社区投票通过奖励 +20 糖豆')
                          : eligible
                            ? t('kaicang.merchantLine', '官方审批通过带「商家提交」标')
                            : t('kaicang.merchantNeed', '需先完成娃社 / 妆师 / 合作认证')}
                      </AppText>
                    </Pressable>
                  );
                })}
              </View>
              {v.role === 'merchant' && !eligible ? (
                <Pressable
                  accessibilityRole="link"
                  onPress={() => router.push('/settings/verification')}
                >
                  <AppText style={[styles.small, { color: warning }]}>
                    {t(
                      'kaicang.merchantNotice',
                      '仅「娃社 / 妆师 / 合作认证」账号可使用商家提交，点击前往认证 →',
                    )}
                  </AppText>
                </Pressable>
              ) : null}
            </View>
          ) : null}

          <View style={[styles.card, { backgroundColor: card }]}>
            <AppText style={[styles.heading, { color: text }]}>
              {t('kaicang.goodsTitle', '开仓类型与商品信息')}
            </AppText>
            <View style={styles.wrap}>
              {KAICANG_DROP_TYPES.map((d) =>
                chip(
                  t(
                    `kaicang.type${d.id === 'sale' ? 'Sale' : d.id === 'makeup' ? 'Makeup' : 'Wig'}`,
                    d.label,
                  ),
                  v.dropType === d.id,
                  () => set('dropType', d.id),
                  `kaicangFormType-${d.id}`,
                ),
              )}
            </View>
            {v.dropType === 'sale' ? (
              <View style={styles.wrap}>
                {KAICANG_CATEGORIES.filter((c) => c.id !== 'all').map((c) =>
                  chip(
                    t(`kaicang.cat_${c.id}`, c.label),
                    v.category === c.id,
                    () => set('category', c.id),
                    `kaicangFormCat-${c.id}`,
                  ),
                )}
              </View>
            ) : null}
            <BrandSelectorField
              testID="kaicangFormBrand"
              value={v.brandName}
              onChange={(name) => set('brandName', name)}
              placeholder={
                v.dropType === 'makeup'
                  ? t('kaicang.brandArtistPh', '选择或创建妆师昵称')
                  : t('kaicang.brandPh', '选择或创建娃社 / 店铺名称')
              }
            />
            {field(
              v.title,
              (s) => set('title', s),
              t('kaicang.titlePh', '商品/开仓标题（如：双排扣外套 / 12月接妆）'),
              80,
              'kaicangFormTitle',
            )}
            <AppText style={[styles.small, { color: muted }]}>
              {v.scales.length > 0
                ? t(
                    'kaicang.scalesCaptionCount',
                    '适用尺寸（先选娃型再多选尺寸 · 已选 {{count}} 项）',
                    { count: v.scales.length },
                  )
                : t('kaicang.scalesCaption', '适用尺寸（先选娃型再多选尺寸）')}
            </AppText>
            <View style={styles.wrap}>
              {DOLL_TYPE_OPTIONS.map((o) =>
                chip(
                  o.label,
                  dollType === o.id,
                  () => {
                    triggerHaptic('selection');
                    // Sizes already chosen under another type are kept, so the caption's count can
                    // be higher than the number of chips lit below. A type without an entry in
                    // `DOLL_SCALES_BY_TYPE` lists no chips.
                    setDollType(o.id);
                  },
                  `kaicangFormDollType-${o.id}`,
                ),
              )}
            </View>
            <View style={styles.wrap}>
              {(DOLL_SCALES_BY_TYPE[dollType] ?? []).map((s) =>
                chip(
                  s,
                  v.scales.includes(s),
                  () =>
                    set(
                      'scales',
                      v.scales.includes(s) ? v.scales.filter((x) => x !== s) : [...v.scales, s],
                    ),
                  `kaicangFormScale-${s}`,
                ),
              )}
            </View>
          </View>

          <View style={[styles.card, { backgroundColor: card }]}>
            <AppText style={[styles.heading, { color: text }]}>
              {t('kaicang.timePriceTitle', '时间与价格')}
            </AppText>
            <View style={styles.wrap}>
              {chip(
                v.isTimeTbd
                  ? `✓ ${t('kaicang.statusTbd', '时间待定')}`
                  : t('kaicang.statusTbd', '时间待定'),
                v.isTimeTbd,
                () => set('isTimeTbd', !v.isTimeTbd),
                'kaicangFormTbd',
              )}
            </View>
            {!v.isTimeTbd ? (
              <>
                <Pressable
                  testID="kaicangFormOpen"
                  accessibilityRole="button"
                  style={styles.timeRow}
                  onPress={() => {
                    triggerHaptic('selection');
                    // Only opens the wheel; `openText` changes when the wheel confirms. The
                    // opening time can't be cleared there, since a report needs one unless its
                    // time is marked as undecided.
                    setPicker('open');
                  }}
                >
                  <AppIcon name="calendar-line" size={16} color={accent} />
                  <AppText style={{ color: text }}>
                    {t('kaicang.openRow', '开售：{{time}}', {
                      time: v.openText || t('kaicang.pickOpen', '选择开售日期与时间'),
                    })}
                  </AppText>
                </Pressable>
                <Pressable
                  testID="kaicangFormClose"
                  accessibilityRole="button"
                  style={styles.timeRow}
                  onPress={() => {
                    triggerHaptic('selection');
                    // For this row the wheel also offers clearing, which sets `closeText` back to
                    // '' and so to no closing time.
                    setPicker('close');
                  }}
                >
                  <AppIcon name="time-line" size={16} color={accent} />
                  <AppText style={{ color: text }}>
                    {t('kaicang.closeRow', '截团：{{time}}', {
                      time: v.closeText || t('kaicang.pickClose', '选择截团日期与时间（选填）'),
                    })}
                  </AppText>
                </Pressable>
              </>
            ) : null}
            <View style={styles.wrap}>
              {PRICE_MODES.map((m) =>
                chip(
                  t(m.key, m.label),
                  v.priceMode === m.id,
                  () => set('priceMode', m.id),
                  `kaicangFormPrice-${m.id}`,
                ),
              )}
            </View>
            {v.priceMode === 'deposit_balance' ? (
              <View style={styles.row}>
                {priceField('deposit', t('kaicang.depositPh', '定金 (元)'))}
                {priceField('balance', t('kaicang.balancePh', '尾款 (元)'))}
              </View>
            ) : v.priceMode === 'full' ? (
              priceField('full', t('kaicang.fullPh', '全款价格 (元)'))
            ) : v.priceMode === 'range' ? (
              <View style={styles.row}>
                {priceField('min', t('kaicang.minPh', '最低价 (元)'))}
                {priceField('max', t('kaicang.maxPh', '最高价 (元，选填)'))}
              </View>
            ) : null}
            {/* Each note on a line of its own: their examples are too long for half a row. */}
            {field(
              v.leadTimeNote,
              (s) => set('leadTimeNote', s),
              t('kaicang.leadPh', '工期说明（如：约3个月）'),
              40,
            )}
            {field(
              v.quotaNote,
              (s) => set('quotaNote', s),
              t('kaicang.quotaPh', '限额/限时（如：限10名）'),
              40,
            )}
            <PlatformSelectorField
              label={t('kaicang.platformLabel', '售卖平台')}
              value={v.platform}
              onChange={(s) => set('platform', s)}
              otherPlaceholder={t('kaicang.platformOtherPh', '请输入其他售卖方式')}
            />
            {field(
              v.channel,
              (s) => set('channel', s),
              t('kaicang.channelPh', '渠道补充说明（如：店铺名 / 关键词，选填）'),
              80,
            )}
            {field(
              v.description,
              (s) => set('description', s),
              t('kaicang.descriptionPh', '补充说明、色差/材质/妆则注意事项（最多500字）...'),
              500,
              'kaicangFormDescription',
              { multiline: true },
            )}
          </View>

          <View style={[styles.card, { backgroundColor: card }]}>
            <AppText style={[styles.heading, { color: text }]}>
              {t('kaicang.galleryTitle', '官图 / 作品展示图 ({{count}}/9)', {
                count: v.gallery.length,
              })}
            </AppText>
            {strip('gallery', t('kaicang.addPhotos', '添加图片'), 'image-add-line')}
            <AppText style={[styles.heading, { color: text }]}>
              {v.role === 'scout'
                ? t('kaicang.proofTitleRequired', '情报来源凭证截图 (必填) ({{count}}/9)', {
                    count: v.proofs.length,
                  })
                : t('kaicang.proofTitleOptional', '情报来源凭证截图 (选填) ({{count}}/9)', {
                    count: v.proofs.length,
                  })}
            </AppText>
            {field(
              v.sourceNote,
              (s) => set('sourceNote', s),
              t('kaicang.sourcePh', '信息来源出处（如：微博 @XX 12.1 预告）'),
              80,
            )}
            {strip('proofs', t('kaicang.addProof', '上传凭证'), 'screenshot-2-line')}
          </View>

          <Button
            testID="kaicangFormSubmit"
            label={submitLabel}
            loading={submitting}
            onPress={() => void submit()}
            shape="pill"
          />
        </ScrollView>
      )}
      <AppHeader
        floating
        title={
          editing
            ? t('kaicang.editTitle', '修改开仓情报')
            : t('kaicang.submitTitle', '提交开仓情报')
        }
        onBack={() => router.back()}
      />
      <DateTimeWheelPicker
        visible={picker !== null}
        title={
          picker === 'close'
            ? t('kaicang.pickCloseTitle', '选择截团日期与时间')
            : t('kaicang.pickOpen', '选择开售日期与时间')
        }
        value={picker === 'close' ? v.closeText : v.openText}
        allowClear={picker === 'close'}
        onClear={() => set('closeText', '')}
        onConfirm={(value) => set(picker === 'close' ? 'closeText' : 'openText', value)}
        onClose={() => setPicker(null)}
      />
    </View>
  );
}

/**
 * `tile` hides its overflow so that the image filling it gets the rounded corners too. The radius
 * of `remove` is half its side, 9 of 18, which makes it a circle, so the two change together.
 * `flex` lets two price inputs share a row equally.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 60, gap: 12 },
  card: { borderRadius: 18, padding: 14, gap: 10 },
  heading: { fontSize: 15, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  flex: { flex: 1 },
  center: { alignItems: 'center', gap: 12 },
  chip: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 13, fontWeight: '600' },
  small: { fontSize: 12 },
  roleButton: { flex: 1, borderWidth: 1.5, borderRadius: 14, padding: 10, gap: 4 },
  multiline: {
    borderRadius: 12,
    paddingHorizontal: 12,
    height: 110,
    paddingTop: 10,
    textAlignVertical: 'top',
  },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  strip: { gap: 8 },
  tile: { width: 78, height: 78, borderRadius: 12, overflow: 'hidden' },
  addTile: {
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
