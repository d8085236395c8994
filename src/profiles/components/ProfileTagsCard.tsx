/*
 * Renders the tag section of the profile editor: chosen tags as removable chips, a field for
 * custom tags, and a two-column grid of hot tags fetched on mount. The parent owns the tag list
 * and the typed text; changes go out through callbacks and come back as props. The card itself
 * holds the fetched list, its loading and failure flags, the expanded flag and a request counter.
 * Adding and toggling go through the profile tag logic, whose outcome decides between a toast, a
 * haptic and a new list. Raising the counter reruns the fetch, which is how the retry works.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { fetchHotProfileTags, HOT_TAG_COUNT_THRESHOLD, type HotProfileTag } from '@/accounts';
import { useTranslation } from '@/i18n';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import {
  AppIcon,
  AppText,
  AppTextInput,
  Button,
  Spinner,
  formatCompactCount,
  triggerHaptic,
  useToast,
} from '@/ui';

import { logProfilesWarn } from '../log';
import {
  HOT_TAG_PREVIEW_COUNT,
  HOT_TAG_REQUEST_SIZE,
  MAX_PROFILE_TAGS,
  PROFILE_TAG_MAX_LENGTH,
  addCustomTag,
  codePointLength,
  hasTagCaseInsensitive,
  normalizeProfileTag,
  toggleHotTag,
} from '../logic/profileTags';

/**
 * Colour of the fire icon on popular tiles that aren't selected; selected tiles use the primary
 * colour for it.
 */
const HOT_RED = '#EF4444';

/**
 * `tags` and `customText` are controlled. The card doesn't alter the array it is given:
 * `onChangeTags` receives a full replacement list and `onChangeCustomText` the full text, and both
 * must be stored by the parent for the change to show.
 */
export interface ProfileTagsCardProps {
  tags: string[];
  onChangeTags: (tags: string[]) => void;
  customText: string;
  onChangeCustomText: (text: string) => void;
  /** The custom field gained focus: the editor scrolls to its end. */
  onFocusCustom?: () => void;
  /**
   * Attached to the card's outer view, so the parent can learn where the card sits and how tall it
   * is.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** The chosen tags, the custom creation and the popular tags of the profile editor. */
export function ProfileTagsCard({
  tags,
  onChangeTags,
  customText,
  onChangeCustomText,
  onFocusCustom,
  onLayout,
}: ProfileTagsCardProps) {
  // `i18n` is needed for its language: use counts are shortened for that language before they go
  // into the text. The `count` value there is therefore a string such as '1.2万', which is why it
  // is cast to number for the translation call.
  const { t, i18n } = useTranslation('common');
  const toast = useToast();
  const scheme = useColorScheme();
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  const card = useColor('card');
  // Tints on a dark card use twice the opacity of light ones: 0.2 against 0.1 for the chips, 0.18
  // against 0.09 for selected tiles.
  const dark = scheme === 'dark';

  // An empty list means that there are no hot tags only when neither flag below is set. The render
  // therefore tests loading first, then failure, and emptiness last.
  const [hot, setHot] = useState<HotProfileTag[]>([]);
  // Starts as true because the effect fetches on mount; with false, the first render would briefly
  // show the text for an empty list.
  const [hotLoading, setHotLoading] = useState(true);
  const [hotFailed, setHotFailed] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // The number itself isn't shown or sent. Each increase gives the effect a new dependency value,
  // which makes it run again.
  const [request, setRequest] = useState(0);

  useEffect(() => {
    // Only the newest request may land; none lands after the editor closed.
    let current = true;
    // Both handlers are passed to one `then`, so an error thrown while handling a good answer
    // isn't mistaken for a failed fetch.
    fetchHotProfileTags({ limit: HOT_TAG_REQUEST_SIZE }).then(
      (list) => {
        if (!current) return;
        setHot(list);
        setHotFailed(false);
        setHotLoading(false);
      },
      (error: unknown) => {
        if (!current) return;
        logProfilesWarn('fetchHotProfileTags error:', error);
        // This flag puts the retry row in the place of the grid. The rest of the card, including
        // custom tags, keeps working without the hot list.
        setHotFailed(true);
        setHotLoading(false);
      },
    );
    // React calls this before the effect runs again and on unmount. It flips the variable of its
    // own run, so a late answer to request 0 returns early and can't overwrite what request 1
    // stored.
    return () => {
      current = false;
    };
  }, [request]);

  // Derived from the props on each render, so removing a chip unlocks the field and the button
  // without further steps. `>=` also covers a list that arrives longer than the limit: it stays
  // locked until enough tags are removed.
  const full = tags.length >= MAX_PROFILE_TAGS;
  // The normalized form decides whether the create button is enabled and what the counter
  // measures, while the input goes on showing the raw text.
  const normalized = normalizeProfileTag(customText);

  // Serves both the create button and the keyboard's done key. The button is disabled when the
  // normalized text is empty, but the done key isn't, so such text can still arrive here and the
  // outcome has to deal with it.
  const handleAddCustomTag = () => {
    const outcome = addCustomTag(tags, customText);
    switch (outcome.kind) {
      case 'invalid':
        // The outcome says whether the input deserves a message. The field is emptied either way.
        if (outcome.showToast) toast.error(t('profile.tagInvalid', '请输入有效的标签内容'));
        onChangeCustomText('');
        return;
      case 'exists':
        toast.error(t('profile.tagExists', '该标签已存在'));
        onChangeCustomText('');
        return;
      // The one outcome that keeps the typed text, so the user can remove a tag and submit it
      // again without retyping.
      case 'full':
        toast.error(t('profile.tagsMax', '最多只能添加 4 个标签哦'));
        return;
      // `outcome.tags` is the complete new list, so the parent replaces its list and doesn't
      // append. The field is emptied for the next tag.
      case 'added':
        triggerHaptic('impact-light');
        onChangeTags(outcome.tags);
        onChangeCustomText('');
    }
  };

  // One handler serves selected and unselected tiles, because `toggleHotTag` works out whether the
  // press adds or removes. 'none' ends without haptic, toast or change. A refusal at the limit
  // still gives the haptic, followed by the toast, and leaves the list alone.
  const pressHot = (name: string) => {
    const outcome = toggleHotTag(tags, name);
    if (outcome.kind === 'none') return;
    triggerHaptic('selection');
    if (outcome.kind === 'full') toast.error(t('profile.tagsMax', '最多只能添加 4 个标签哦'));
    else onChangeTags(outcome.tags);
  };

  // The full list stays in state and this is just a view of it, so expanding and collapsing need
  // no new request.
  const shown = expanded ? hot : hot.slice(0, HOT_TAG_PREVIEW_COUNT);
  const rows: HotProfileTag[][] = [];
  // Groups the tiles in pairs: five shown tags give rows of 2, 2 and 1. A row with a single tile
  // gets an empty spacer beside it, without which that tile would stretch over the full width.
  for (let i = 0; i < shown.length; i += 2) rows.push(shown.slice(i, i + 2));

  return (
    <View
      style={[styles.card, { backgroundColor: card, borderColor: border }]}
      onLayout={onLayout}
      testID="profileTagsCard"
    >
      <View style={styles.headRow}>
        <AppText style={[styles.heading, { color: text }]}>
          {t('profile.tags', '个性标签')}
          <AppText style={[styles.headCount, { color: primary }]}>
            {` (${tags.length}/${MAX_PROFILE_TAGS})`}
          </AppText>
        </AppText>
        <AppText style={[styles.hint, { color: muted }]}>
          {t('profile.tagsHint', '最多 4 个，支持自定义创建')}
        </AppText>
      </View>

      {tags.length === 0 ? (
        <AppText style={[styles.hint, { color: muted }]} testID="profileTagsEmpty">
          {t('profile.tagsEmptyHint', '暂未添加标签，可在下方自定义创建或挑选热门标签')}
        </AppText>
      ) : (
        <View style={styles.chips}>
          {tags.map((tag) => (
            <View
              key={tag}
              style={[styles.chip, { backgroundColor: withAlpha(primary, dark ? 0.2 : 0.1) }]}
              testID={`profileTag-${tag}`}
            >
              <AppText style={[styles.chipText, { color: primary }]}>{tag}</AppText>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('profile.removeTagA11y', {
                  tag,
                  defaultValue: '移除标签 {{tag}}',
                })}
                hitSlop={8}
                onPress={() => {
                  triggerHaptic('selection');
                  // Compares exactly and not by case, since `tag` comes from this same list. Equal
                  // strings would all be removed together, and they would also clash as React
                  // keys, so the list should hold each tag once.
                  onChangeTags(tags.filter((x) => x !== tag));
                }}
              >
                <AppIcon name="close-circle-fill" size={14} color={primary} />
              </Pressable>
            </View>
          ))}
        </View>
      )}

      <View style={styles.headRow}>
        <AppText style={[styles.subHeading, { color: text }]}>
          {t('profile.customTagTitle', '自定义创建')}
        </AppText>
        {full ? (
          <AppText style={[styles.hint, { color: muted }]}>
            {t('profile.tagsFullHint', '已选满 4 个，移除后可继续添加')}
          </AppText>
        ) : customText ? (
          <AppText style={[styles.hint, { color: muted }]} testID="profileTagCounter">
            {`${codePointLength(normalized)}/${PROFILE_TAG_MAX_LENGTH}`}
          </AppText>
        ) : null}
      </View>
      <View style={styles.customRow}>
        <View style={[styles.field, { borderColor: border }, full && styles.faded]}>
          <View style={styles.fieldInner} pointerEvents={full ? 'none' : 'auto'}>
            <AppTextInput
              value={customText}
              onChangeText={onChangeCustomText}
              placeholder={
                full
                  ? t('profile.tagsFullPh', '已达 4 个上限，删除后可自定义')
                  : t('profile.customTagPh', '输入自定义标签（最多 10 字）')
              }
              maxLength={PROFILE_TAG_MAX_LENGTH}
              editable={!full}
              returnKeyType="done"
              onSubmitEditing={handleAddCustomTag}
              onFocus={onFocusCustom}
              style={styles.input}
              testID="profileCustomTagInput"
            />
            {customText && !full ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('clear', '清空')}
                hitSlop={8}
                onPress={() => onChangeCustomText('')}
              >
                <AppIcon name="close-circle-fill" size={16} color={muted} />
              </Pressable>
            ) : null}
          </View>
          {full ? (
            // The field takes no touches while full; a tap on it explains why.
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => toast.error(t('profile.tagsMax', '最多只能添加 4 个标签哦'))}
              testID="profileCustomTagBox"
            />
          ) : null}
        </View>
        <Button
          label={t('profile.createTagBtn', '创建')}
          variant="primary"
          size="md"
          shape="rounded"
          disabled={full || !normalized}
          onPress={handleAddCustomTag}
          testID="profileCreateTag"
        />
      </View>

      <View style={[styles.divider, { backgroundColor: border }]} />
      <AppText style={[styles.subHeading, { color: text }]}>
        {t('profile.hotTags', '热门标签')}
      </AppText>
      {hotLoading ? (
        <Spinner size="small" color={primary} />
      ) : hotFailed ? (
        <View style={styles.headRow}>
          <AppText style={[styles.hint, { color: muted }]}>
            {t('profile.hotTagsLoadFailed', '热门标签加载失败')}
          </AppText>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // The effect doesn't raise the loading flag itself, so the retry has to. Without
              // this, clearing the failure would show the text for an empty list until the answer
              // came.
              setHotLoading(true);
              setHotFailed(false);
              // The functional form counts up from the latest value, so each press yields a number
              // the effect hasn't seen yet.
              setRequest((n) => n + 1);
            }}
            testID="profileHotTagsRetry"
          >
            <AppText style={[styles.hint, { color: primary }]}>
              {t('profile.hotTagsRetry', '点击重试')}
            </AppText>
          </Pressable>
        </View>
      ) : hot.length === 0 ? (
        <AppText style={[styles.hint, { color: muted }]}>
          {t('profile.hotTagsEmpty', '暂无热门标签，快来创建第一个吧')}
        </AppText>
      ) : (
        <View style={styles.grid} testID="profileHotTags">
          {rows.map((row) => (
            <View key={row.map((h) => h.id).join('|')} style={styles.gridRow}>
              {row.map((h) => {
                // Matching ignores case, so a chosen 'BJD' marks the hot tag 'Bjd' as selected,
                // and a press on that tile removes 'BJD' from the list.
                const selected = hasTagCaseInsensitive(tags, h.tag);
                // The count alone decides. `isFeatured` isn't read here, so a tag below the
                // threshold gets the featured text whatever that field says.
                const popular = h.count >= HOT_TAG_COUNT_THRESHOLD;
                // At the limit, unselected tiles are faded but stay pressable, so that a press can
                // explain the limit with a toast. Selected tiles keep their full opacity because
                // pressing them still removes a tag.
                return (
                  <Pressable
                    key={h.id}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    accessibilityLabel={h.tag}
                    onPress={() => pressHot(h.tag)}
                    style={[
                      styles.tile,
                      { borderColor: border },
                      selected && {
                        backgroundColor: withAlpha(primary, dark ? 0.18 : 0.09),
                        borderColor: withAlpha(primary, 0.45),
                      },
                      full && !selected && styles.faded,
                    ]}
                    testID={`profileHotTag-${h.tag}`}
                  >
                    <View style={styles.tileTop}>
                      <AppText
                        numberOfLines={1}
                        style={[
                          styles.tileName,
                          { color: selected ? primary : text },
                          selected && styles.bold,
                        ]}
                      >
                        {h.tag}
                      </AppText>
                      <AppIcon
                        name={selected ? 'check-line' : 'add-line'}
                        size={16}
                        color={selected ? primary : muted}
                      />
                    </View>
                    <View style={styles.tileBottom}>
                      {popular ? (
                        <>
                          <AppIcon
                            name="fire-fill"
                            size={12}
                            color={selected ? primary : HOT_RED}
                          />
                          <AppText style={[styles.tileMeta, { color: muted }]}>
                            {t('profile.hotTagUseCount', {
                              count: formatCompactCount(
                                h.count,
                                i18n.language,
                              ) as unknown as number,
                              defaultValue: '{{count}} 位娃友在用',
                            })}
                          </AppText>
                        </>
                      ) : (
                        <AppText style={[styles.tileMeta, { color: muted }]}>
                          {t('profile.hotTagFeatured', '精选推荐')}
                        </AppText>
                      )}
                    </View>
                  </Pressable>
                );
              })}
              {row.length === 1 ? <View style={styles.tileSpacer} /> : null}
            </View>
          ))}
          {hot.length > HOT_TAG_PREVIEW_COUNT ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                triggerHaptic('selection');
                // The toggle exists only when there are more tags than the preview holds, so the
                // remainder in its label is at least 1: nine tags with a preview of eight give 1.
                setExpanded((e) => !e);
              }}
              style={styles.toggle}
              testID="profileHotTagsToggle"
            >
              <AppText style={[styles.hint, { color: primary }]}>
                {expanded
                  ? t('profile.hotTagsCollapse', '收起')
                  : t('profile.hotTagsExpand', {
                      count: hot.length - HOT_TAG_PREVIEW_COUNT,
                      defaultValue: '展开全部（还有 {{count}} 个）',
                    })}
              </AppText>
              <AppIcon
                name={expanded ? 'arrow-up-s-line' : 'arrow-down-s-line'}
                size={16}
                color={primary}
              />
            </Pressable>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * `tile` and `tileSpacer` must keep the same flex value, or a lone last tile would no longer line
 * up with the column above it. `faded` is shared by the locked custom field and the tiles that
 * can't be added.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    gap: 12,
  },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  heading: { fontSize: 15, fontWeight: '700' },
  headCount: { fontWeight: '700' },
  subHeading: { fontSize: 14, fontWeight: '600' },
  hint: { fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  chipText: { fontSize: 13, fontWeight: '600' },
  customRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1, borderWidth: 1, borderRadius: 12 },
  fieldInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 6 },
  input: { flex: 1, paddingVertical: 10, fontSize: 14 },
  faded: { opacity: 0.55 },
  divider: { height: StyleSheet.hairlineWidth },
  grid: { gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 4,
  },
  tileSpacer: { flex: 1 },
  tileTop: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tileName: { flex: 1, fontSize: 13 },
  bold: { fontWeight: '700' },
  tileBottom: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  tileMeta: { fontSize: 11 },
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
});
