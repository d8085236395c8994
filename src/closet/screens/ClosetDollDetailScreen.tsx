/*
 * Shows the signed-in owner one closet doll, looked up by the id in the route, and offers editing,
 * public viewing, size comparison and removal. The outer component reads the id and sets the login
 * redirect; the inner one loads the doll whenever the screen gains focus and keeps it in state.
 * That state decides between a skeleton, a not-found text and the full record, and the chips,
 * ledger, gallery and measurements are derived from it on each render. The photo viewer and the
 * public doll modal open over the record, each driven by its own state.
 */
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { Image } from 'expo-image';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useSession } from '@/backend';
import { fetchPublicDolls, PublicDollModal, type PublicDoll } from '@/dolls';
import { useTranslation } from '@/i18n';
import { PolaroidImageViewer, buildPhotoPolaroidItems, type PolaroidItem } from '@/posts';
import { backOrFeed } from '@/navigation';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  Button,
  DetailHeroSkeleton,
  DollIdBadge,
  RequireLogin,
  Surface,
  triggerHaptic,
  useDialog,
  useHeaderHeight,
  useToast,
} from '@/ui';

import { FieldVisibilityToggle } from '../components/FieldVisibilityToggle';
import { MEASUREMENT_FIELDS } from '../logic/dollForm';
import {
  ledgerCells,
  ledgerTitle,
  measurementText,
  recordFieldVisibility,
  type LedgerTone,
} from '../logic/dollRecord';
import { useClosetErrorText } from '../hooks/useClosetErrorText';
import { deleteDoll, getDoll } from '../services/dolls';
import type { ClosetDoll } from '../types';

/**
 * Keyed by the record's status. Each entry holds a translation key, the fallback label, the text
 * colour and a pale fill of similar hue. A status missing here gets the default badge built in
 * DollRecord, which needs the theme's primary colour.
 */
const STATUS_BADGES: Record<string, { key: string; label: string; color: string; fill: string }> = {
  preorder: {
    key: 'closet.statusPreorder',
    label: '等生工期',
    color: '#D97706',
    fill: 'rgba(245, 158, 11, 0.16)',
  },
  makeup: {
    key: 'closet.statusMakeup',
    label: '送妆中',
    color: '#7C3AED',
    fill: 'rgba(139, 92, 246, 0.16)',
  },
  sold: {
    key: 'closet.statusSold',
    label: '已转卖',
    color: '#059669',
    fill: 'rgba(16, 185, 129, 0.16)',
  },
};
/**
 * Fixed colours that stay the same in every theme: orange and green for ledger tones, grey for the
 * badge of a doll that is not public.
 */
const ORANGE = '#EA580C';
const GREEN = '#10B981';
const GREY = '#64748B';

/**
 * Translation keys for the captions, looked up by the key of each entry in MEASUREMENT_FIELDS. A
 * field added there needs an entry here for its caption to be translated.
 */
const MEASUREMENT_KEYS: Record<string, string> = {
  height: 'closet.mHeight',
  head_girth: 'closet.mHeadGirth',
  eye_mm: 'closet.mEyeMm',
  neck: 'closet.mNeck',
  shoulder: 'closet.mShoulder',
  chest: 'closet.mChest',
  waist: 'closet.mWaist',
  hip: 'closet.mHip',
  leg_len: 'closet.mLegLen',
  foot_len: 'closet.mFootLen',
};

/**
 * A route param may be missing or repeated. The first value wins and a missing one becomes an
 * empty string: ['7', '8'] gives '7', undefined gives ''.
 */
function paramText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The owner's private record of one closet doll. */
export function ClosetDollDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = paramText(params.id);
  // The redirect path carries the id so the same record can be reached after login. Encoding keeps
  // it one query value: an id of 'a&b' becomes 'a%26b' and does not start a second parameter.
  return (
    <View testID="closetDollDetailScreen" style={screenStyles.fill}>
      <RequireLogin redirect={`/closet/doll-detail?id=${encodeURIComponent(id)}`}>
        <DollRecord id={id} />
      </RequireLogin>
    </View>
  );
}

/**
 * Holds the loaded record and everything done with it. All hooks sit above the early returns for
 * the skeleton and the not-found text, because React needs the same hooks in the same order on
 * every render.
 */
function DollRecord({ id }: { id: string }) {
  const { t } = useTranslation();
  const router = useRouter();
  const navigate = useSmartNavigate();
  const toast = useToast();
  const errorText = useClosetErrorText();
  const dialog = useDialog();
  const { session } = useSession();
  // Becomes an empty string when the session has no user id; the public modal is then given null
  // instead.
  const userId = String(session.userId ?? '');
  const { headerTotalHeight } = useHeaderHeight();
  const background = useColor('background');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const primary = useColor('primary');
  const border = useColor('border');

  // Null has two meanings, not loaded yet and not found; firstLoad tells them apart.
  const [record, setRecord] = useState<ClosetDoll | null>(null);
  // Goes from true to false once and never back, so reloads on later focus refresh the record in
  // place without showing the skeleton again.
  const [firstLoad, setFirstLoad] = useState(true);
  const [opening, setOpening] = useState(false);
  const [publicDoll, setPublicDoll] = useState<PublicDoll | null>(null);
  // Locks openPublicPage at once. The opening state drives the button's look but changes only with
  // the next render, so two presses handled within one render would both see it as false.
  const openingRef = useRef(false);
  // Keeps the photo list as it was at the tap together with the index, so a reload of the record
  // can't shift the photos under an open viewer.
  const [viewer, setViewer] = useState<{ items: PolaroidItem[]; index: number } | null>(null);

  // Fetches the record and returns a cleanup that cancels its effect on state. useCallback keeps
  // its identity stable, since a new function on each render would make the focus effect run over
  // and over.
  const load = useCallback(() => {
    if (!id) return () => undefined;
    // Belongs to this one run. If the screen loses focus or the id changes from 101 to 102 while
    // 101 is loading, the cleanup sets it to false and the late answer for 101 is ignored.
    let live = true;
    // Both handlers go to the same then, so the failure handler runs only when getDoll itself
    // rejects, not when the success handler throws.
    getDoll(id).then(
      (doll) => {
        if (!live) return;
        // A null result also replaces an earlier record, so a doll that has disappeared since the
        // last visit turns into the not-found text.
        setRecord(doll);
        setFirstLoad(false);
      },
      () => {
        if (!live) return;
        toast.error(t('closet.loadDollFailed', '加载爱娃档案失败'));
        // The record is left as it was. A failed refresh keeps the old data on screen with a
        // toast, while a failed first load ends in the not-found text.
        setFirstLoad(false);
      },
    );
    return () => {
      live = false;
    };
  }, [id, t, toast]);
  // Runs on every focus, not only on mount, so changes saved in the editor appear on return. A new
  // id, t or toast also triggers a load while the screen is focused.
  useFocusEffect(load);

  // Looks up the community's view of this doll and opens it in the modal. The lock is taken before
  // the await, so a second press during the lookup returns at the first line.
  const openPublicPage = async () => {
    if (!record || openingRef.current) return;
    openingRef.current = true;
    triggerHaptic('selection');
    setOpening(true);
    try {
      // The lookup returns a list and only its first entry is used. An empty list leaves doll
      // undefined, which leads to the error toast instead of the modal.
      const [doll] = await fetchPublicDolls(userId, { dollId: record.id });
      // The public page opens over the record once the community can see the doll.
      if (doll) setPublicDoll(doll);
      else toast.error(t('errors.doll_not_found', '未找到公开爱娃档案或仅自己可见'));
    } finally {
      // The ref and the state are released together, so the button becomes pressable at the same
      // time as the lock opens.
      openingRef.current = false;
      setOpening(false);
    }
  };

  // Asks before deleting; nothing is sent until the dialog is confirmed. The callback uses the
  // record from the render in which the button was pressed, so the doll named in the message is
  // the one deleted.
  const confirmRemove = () => {
    if (!record) return;
    dialog.confirm({
      title: t('closet.deleteDollTitle', '确认移出这只爱娃档案？'),
      message: t('closet.deleteDollMsg', {
        defaultValue: '确定要将「{{name}}」从娃柜移出吗？此操作不可撤销。',
        name: record.nickname,
      }),
      confirmLabel: t('closet.deleteBtn', '移出娃柜'),
      destructive: true,
      onConfirm: async () => {
        try {
          // Must be awaited before the toast and the navigation: a rejection then skips both and
          // lands in the catch, leaving the user on the record.
          await deleteDoll(record.id, userId);
          toast.success(t('closet.deletedSuccess', '已从云端娃柜移除'));
          backOrFeed(router);
        } catch (error) {
          // The text depends on the error. A doll_not_found error, for example, gets its own
          // translated message rather than the retry line passed here.
          toast.error(errorText(error, t('closet.deleteFailedRetry', '删除失败，请稍后重试')));
        }
      },
    });
  };

  const header = <AppHeader title={t('closet.dollDetailSheetTitle', '娃柜档案')} />;
  // Has to come before the check for a missing record. The record is also null during the first
  // load, so the other order would flash the not-found text.
  if (firstLoad) {
    return (
      <View testID="dollDetailRecord" style={[styles.fill, { backgroundColor: background }]}>
        {header}
        <View style={{ paddingTop: headerTotalHeight }}>
          <DetailHeroSkeleton />
        </View>
      </View>
    );
  }
  if (!record) {
    return (
      <View testID="dollDetailRecord" style={[styles.fill, { backgroundColor: background }]}>
        {header}
        <View style={[styles.fill, styles.center]}>
          <AppText style={{ color: muted }}>
            {t('closet.dollNotFound', '未找到对应爱娃档案')}
          </AppText>
        </View>
      </View>
    );
  }

  // Any status without an entry in the table counts as a doll kept at home and takes its colours
  // from the theme.
  const status = STATUS_BADGES[record.status] ?? {
    key: 'closet.statusOwned',
    label: '常驻在柜',
    color: primary,
    fill: withAlpha(primary, 0.15),
  };
  // Only the exact value 'public' counts. Any other visibility gets the private badge and no
  // public page button.
  const isPublic = record.visibility === 'public';
  // Drops null, empty and whitespace-only values. With skin '普肌', brand '月光', a model of two
  // spaces and no scale, two chips remain. The type predicate tells TypeScript that the rest are
  // strings.
  const chips = [record.scale, record.skin, record.brand, record.official_model].filter(
    (value): value is string => !!value && value.trim() !== '',
  );
  // Turns a ledger cell's tone into a colour. A tone not named here falls through to the normal
  // text colour.
  const toneColor = (tone: LedgerTone) =>
    tone === 'accent'
      ? primary
      : tone === 'orange'
        ? ORANGE
        : tone === 'green'
          ? GREEN
          : tone === 'muted'
            ? muted
            : text;
  // A doll without measurements becomes an empty object, so each lookup below yields undefined and
  // is shown as a dash.
  const measurements = (record.measurements ?? {}) as Record<string, unknown>;
  // The gallery row and the viewer share one list, so the n-th thumbnail opens the n-th photo.
  const galleryItems = buildPhotoPolaroidItems(record.gallery_urls, {
    caption: record.nickname,
    dollName: record.nickname,
    subtitle: [record.brand, record.official_model, record.skin]
      .filter((part) => !!part && part.trim() !== '')
      .join(' · '),
    badge: `#${record.id}`,
    note: record.note ?? undefined,
  });
  // Read-only marker beside a section, showing the visibility that recordFieldVisibility works out
  // for that part of the record. The key type is taken from that function's second parameter, so a
  // key it doesn't know fails to compile.
  const badge = (key: Parameters<typeof recordFieldVisibility>[1]) => (
    <FieldVisibilityToggle
      testID={`badge-${key}`}
      value={recordFieldVisibility(record, key)}
      readonly
    />
  );

  // The scroll content starts headerTotalHeight plus 8 down, which keeps the first row clear of
  // the header. The viewer and the modal are placed outside the ScrollView so they don't scroll
  // with the record.
  return (
    <View testID="dollDetailRecord" style={[styles.fill, { backgroundColor: background }]}>
      {header}
      <ScrollView contentContainerStyle={{ paddingTop: headerTotalHeight + 8, paddingBottom: 48 }}>
        <View style={styles.hero}>
          <View style={[styles.avatar, { borderColor: border }]}>
            {record.avatar_url ? (
              <Image source={{ uri: record.avatar_url }} style={styles.cover} contentFit="cover" />
            ) : (
              <AppIcon testID="dollDetailNoAvatar" name="user-smile-line" size={32} color={muted} />
            )}
          </View>
          <View style={[styles.fill, styles.gap]}>
            <View style={styles.wrapRow}>
              <AppText style={[styles.name, { color: text }]}>{record.nickname}</AppText>
              <DollIdBadge id={record.id} radius="soft" />
              <View
                style={[
                  styles.pill,
                  { backgroundColor: withAlpha(isPublic ? primary : GREY, 0.14) },
                ]}
              >
                <AppText style={[styles.pillText, { color: isPublic ? primary : GREY }]}>
                  {isPublic ? '公开爱娃' : '仅自己可见'}
                </AppText>
              </View>
            </View>
            <View style={styles.wrapRow}>
              <View style={[styles.pill, { backgroundColor: status.fill }]}>
                <AppText style={[styles.pillText, { color: status.color }]}>
                  {t(status.key, status.label)}
                </AppText>
              </View>
              {chips.map((chip, index) => (
                <View
                  key={`${index}:${chip}`}
                  style={[styles.pill, { borderColor: border }, styles.outlined]}
                >
                  <AppText style={[styles.pillText, { color: text }]}>{chip}</AppText>
                </View>
              ))}
              {badge('specs')}
            </View>
            {record.faceup_artist ? (
              <View style={styles.wrapRow}>
                <AppText style={[styles.small, { color: muted }]}>
                  {`🎨 ${t('closet.fieldFaceup', '妆面 / 妆师')}: `}
                  <AppText style={[styles.bold, { color: text }]}>{record.faceup_artist}</AppText>
                </AppText>
                {badge('faceup')}
              </View>
            ) : null}
          </View>
        </View>

        <View style={styles.actions}>
          <Button
            testID="dollDetailEdit"
            label={t('closet.editArchiveBtn', '编辑档案')}
            style={styles.fill}
            onPress={() => {
              // The editor is given the loaded record's id rather than the route text. Coming back
              // gives this screen focus again, which reloads the doll.
              triggerHaptic('impact-light');
              navigate({ pathname: '/closet/edit-doll', params: { id: record.id } });
            }}
          />
          {isPublic ? (
            <Button
              testID="dollDetailPublicPage"
              label={t('closet.openPublicPage', '公开主页')}
              variant="secondary"
              style={styles.fill}
              loading={opening}
              disabled={opening}
              onPress={openPublicPage}
            />
          ) : null}
        </View>

        <Surface style={styles.card} contentStyle={styles.cardBody}>
          <View style={styles.titleRow}>
            <AppText style={[styles.cardTitle, { color: text }]}>
              {ledgerTitle(record.status)}
            </AppText>
            {badge('price')}
          </View>
          <View style={styles.cells}>
            {ledgerCells(record).map((cell) => (
              <View key={cell.label} style={styles.cell}>
                <AppText style={[styles.small, { color: muted }]}>{cell.label}</AppText>
                <AppText style={[styles.bold, { color: toneColor(cell.tone) }]}>
                  {cell.value}
                </AppText>
              </View>
            ))}
          </View>
        </Surface>

        {galleryItems.length > 0 ? (
          <Surface style={styles.card} contentStyle={styles.cardBody}>
            <View style={styles.titleRow}>
              <AppText style={[styles.cardTitle, { color: text }]}>
                {`爱娃写真相册 (${galleryItems.length})`}
              </AppText>
              {badge('gallery')}
            </View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              {galleryItems.map(({ uri }, index) => (
                <Pressable
                  key={`${index}:${uri}`}
                  testID={`dollDetailPhoto-${index}`}
                  accessibilityRole="button"
                  onPress={() => {
                    triggerHaptic('selection');
                    // The index counts within galleryItems, where blank addresses are already
                    // gone, not within record.gallery_urls. With ['a', '', 'b'] the photo 'b' has
                    // index 1.
                    setViewer({ items: galleryItems, index });
                  }}
                  style={[styles.thumb, { borderColor: border }]}
                >
                  <Image source={{ uri }} style={styles.cover} contentFit="cover" />
                </Pressable>
              ))}
            </ScrollView>
          </Surface>
        ) : null}

        <Surface style={styles.card} contentStyle={styles.cardBody}>
          <View style={styles.titleRow}>
            <View style={styles.wrapRow}>
              <AppText style={[styles.cardTitle, { color: text }]}>📏 身材围度小抄</AppText>
              {badge('measurements')}
            </View>
            <Pressable
              testID="dollDetailSizeCompare"
              onPress={() =>
                navigate({ pathname: '/closet/size-compare', params: { baseId: record.id } })
              }
            >
              <AppText style={[styles.small, { color: primary }]}>
                {`${t('closet.sizeCompareBtn', '尺码对照')} ›`}
              </AppText>
            </Pressable>
          </View>
          <View style={styles.cells}>
            {MEASUREMENT_FIELDS.map((field) => (
              <View key={field.key} style={[styles.cell, styles.halfCell]}>
                <AppText style={[styles.small, { color: muted }]}>
                  {t(MEASUREMENT_KEYS[field.key], field.label)}
                </AppText>
                <AppText testID={`measure-${field.key}`} style={[styles.bold, { color: text }]}>
                  {(() => {
                    // Only a field whose unit is 'mm' is shown in millimetres; the others use
                    // centimetres. So eye_mm 14 gives '14 mm' and height '42.5' gives '42.5 cm'.
                    const shown = measurementText(
                      measurements[field.key],
                      field.unit === 'mm' ? t('closet.unitMm', 'mm') : t('closet.unitCm', 'cm'),
                    );
                    // measurementText marks an empty value with this exact dash, which is swapped
                    // for the translated placeholder. If its placeholder changes, this comparison
                    // must change with it.
                    return shown === '—' ? t('closet.noMeasurement', '—') : shown;
                  })()}
                </AppText>
              </View>
            ))}
          </View>
        </Surface>

        {record.note ? (
          <Surface style={styles.card} contentStyle={styles.cardBody}>
            <View style={styles.titleRow}>
              <AppText style={[styles.cardTitle, { color: text }]}>爱娃物语与寄语</AppText>
              {badge('note')}
            </View>
            <AppText style={{ color: text }}>{record.note}</AppText>
          </Surface>
        ) : null}

        <View style={styles.removeBlock}>
          <Button
            testID="dollDetailRemove"
            label={t('closet.deleteBtn', '移出娃柜')}
            variant="dangerSoft"
            size="lg"
            onPress={confirmRemove}
          />
        </View>
      </ScrollView>
      {viewer ? (
        <PolaroidImageViewer
          visible
          items={viewer.items}
          initialIndex={viewer.index}
          onClose={() => setViewer(null)}
        />
      ) : null}
      <PublicDollModal
        visible={!!publicDoll}
        doll={publicDoll}
        currentUserId={userId || null}
        onClose={() => setPublicDoll(null)}
        onDollUpdated={setPublicDoll}
      />
    </View>
  );
}

/**
 * Cells are a third of the row wide, and halfCell, listed later in the style array, overrides that
 * to give two per row. Space between columns comes from the cell's own padding: a column gap would
 * push three thirds past the full width and wrap the last one. The avatar's radius is half its 72
 * width, making it a circle, and overflow hidden clips the photo to it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  gap: { gap: 8 },
  small: { fontSize: 12 },
  bold: { fontWeight: '700' },
  hero: { flexDirection: 'row', gap: 14, paddingHorizontal: 16, marginBottom: 14 },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 20, fontWeight: '800' },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  pill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999 },
  outlined: { borderWidth: StyleSheet.hairlineWidth },
  pillText: { fontSize: 11, fontWeight: '700' },
  actions: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, marginBottom: 14 },
  card: { marginHorizontal: 16, marginBottom: 14 },
  cardBody: { padding: 16, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  cells: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 },
  cell: { width: '33.33%', gap: 4, paddingRight: 6 },
  halfCell: { width: '50%' },
  thumb: {
    width: 84,
    height: 84,
    borderRadius: 12,
    overflow: 'hidden',
    marginRight: 8,
    borderWidth: StyleSheet.hairlineWidth,
  },
  removeBlock: { marginHorizontal: 16, marginTop: 8 },
});

/**
 * The outer wrapper must fill the screen, or the flex: 1 views inside it would have no height to
 * expand into.
 */
const screenStyles = StyleSheet.create({ fill: { flex: 1 } });
