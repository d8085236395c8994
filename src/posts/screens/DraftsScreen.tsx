/*
 * Shows the drafts stored for the signed-in user as cards and lets the user open or delete them.
 * The list is read again when the screen gains focus, and the answer goes into the state the cards
 * are drawn from; a delete puts the remaining drafts into the same state without another read.
 * Opening a draft hands the publish screen nothing but the draft's id. The two label helpers work
 * on plain values, so a card's time and footer can be tested without drawing the screen.
 */
import { Image } from 'expo-image';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getOptimizedImageUrl, useSession } from '@/backend';
import { useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  Button,
  ListRowsSkeleton,
  Surface,
  triggerHaptic,
  useDialog,
  useHeaderHeight,
  useToast,
} from '@/ui';

import { DANGER_RED } from '../components/feedColors';
import { deletePostDraft, listPostDrafts, type PostDraft } from '../services/drafts';

/**
 * Sits on DANGER_RED, so it is a constant instead of a theme colour.
 */
const ON_DANGER = '#FFFFFF';

/**
 * Turns 9 into "09" and leaves 12 as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" in local time. */
export function draftSavedLabel(savedAt: number): string {
  const d = new Date(savedAt);
  // An unusable savedAt makes an invalid date, whose time is NaN. Without this check the card
  // would show "NaN-NaN-NaN NaN:NaN".
  if (Number.isNaN(d.getTime())) return '';
  // getMonth counts from zero, hence the + 1. The getters use the device's zone: 01:05 UTC on 1
  // March 2026 becomes "2026-03-01 09:05" in Shanghai.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The footer items of a draft card after its time: photos, topics, place. */
export function draftFooter(draft: PostDraft): {
  /**
   * A key is left out when it has nothing to show, so the card can simply test it for truth.
   */
  photos?: string;
  topics?: string;
  place?: string;
} {
  // Anything but an array counts as no photos, and the same goes for topics below, so an
  // incomplete draft still gets a card.
  const photos = Array.isArray(draft.photos) ? draft.photos.length : 0;
  const topics = Array.isArray(draft.topics) ? draft.topics : [];
  // A missing or blank place ends up empty here and is then left out.
  const place = (draft.location ?? '').trim();
  // Spreading an empty object adds no key. Four photos give "· 4张相片"; topics A, B and C give "· #A
  // +2", while A alone gives "· #A" with no counter.
  return {
    ...(photos > 0 ? { photos: `· ${photos}张相片` } : {}),
    ...(topics.length > 0
      ? { topics: `· #${topics[0]}${topics.length > 1 ? ` +${topics.length - 1}` : ''}` }
      : {}),
    ...(place ? { place: `· ${place}` } : {}),
  };
}

/** The drafts box: the signed-in user's unfinished posts, kept on the device. */
export function DraftsScreen() {
  const { t } = useTranslation('common');
  const router = useRouter();
  const dialog = useDialog();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const { headerTotalHeight } = useHeaderHeight();
  const { session, signedIn, ready } = useSession();
  // Falsy when signed out or when the session has no id; the focus effect and confirmDelete both
  // test for that.
  const userId = signedIn && session.userId ? String(session.userId) : '';
  const text = useColor('text');
  const muted = useColor('textMuted');
  const primary = useColor('primary');
  const background = useColor('background');
  const [drafts, setDrafts] = useState<PostDraft[]>([]);
  // Goes false after the first read and is not set again, so a later focus keeps the old cards on
  // screen while the list is read anew.
  const [loading, setLoading] = useState(true);

  // useFocusEffect reruns whenever its callback changes, so useCallback is needed here: an inline
  // function would read the drafts again after each draw.
  useFocusEffect(
    useCallback(() => {
      // Before the session is ready a missing user id does not yet mean signed out; redirecting
      // now could send a signed-in user to the login page.
      if (!ready) return;
      if (!userId) {
        // Replaced, not pushed, so that going back from login does not land here and redirect once
        // more.
        router.replace(routes.login(routes.drafts()));
        return;
      }
      // The cleanup clears this flag on blur or when the user id changes, so a late answer for the
      // former user cannot overwrite the list.
      let focused = true;
      void listPostDrafts(userId).then((list) => {
        if (!focused) return;
        setDrafts(list);
        setLoading(false);
      });
      return () => {
        focused = false;
      };
    }, [ready, userId, router, setDrafts, setLoading]),
  );

  // Only asks; nothing is deleted until the dialog calls onConfirm.
  const confirmDelete = (draft: PostDraft) => {
    if (!userId) return;
    triggerHaptic('warning');
    dialog.confirm({
      title: t('publish.deleteDraftTitle', '删除草稿？'),
      message: t('publish.deleteDraftDesc', '删除后无法恢复，草稿内暂存的相片也会一并清理。'),
      cancelLabel: t('cancel', '取消'),
      confirmLabel: t('delete', '删除'),
      destructive: true,
      onConfirm: async () => {
        // A failed write keeps the dialog open (the rejection reaches it).
        const rest = await deletePostDraft(userId, draft.id, { deleteCloudPhotos: true });
        // Runs after the awaited delete, so the card disappears and success is reported only once
        // the write has gone through.
        setDrafts(rest);
        triggerHaptic('success');
        toast.success(t('publish.draftDeleted', '草稿已删除'));
      },
    });
  };

  // A bare background stands in while the session is read or the redirect is under way. The return
  // has to stay below the hooks, which must run in the same order on each draw.
  if (!ready || !signedIn) {
    return <View style={[styles.fill, { backgroundColor: background }]} testID="draftsScreen" />;
  }

  // The header comes after the scroll view and lies over it, which is why the content starts
  // headerTotalHeight + 8 from the top.
  return (
    <View style={[styles.fill, { backgroundColor: background }]} testID="draftsScreen">
      <ScrollView
        contentContainerStyle={[
          styles.body,
          { paddingTop: headerTotalHeight + 8, paddingBottom: insets.bottom + 24 },
        ]}
      >
        {loading ? (
          <ListRowsSkeleton count={4} avatarSize={56} avatarRadius={12} />
        ) : drafts.length === 0 ? (
          <Surface contentStyle={styles.empty} testID="draftsEmpty">
            <View style={[styles.emptyIcon, { backgroundColor: withAlpha(primary, 0.12) }]}>
              <AppIcon name="draft-line" size={28} color={primary} />
            </View>
            <AppText style={[styles.emptyTitle, { color: text }]}>
              {t('publish.emptyDraftsTitle', '草稿箱还是空的')}
            </AppText>
            <AppText style={[styles.emptyText, { color: muted }]}>
              {t('publish.emptyDraftsList', '草稿箱还是空的，点击底部「保存」可暂存手账')}
            </AppText>
            <Button
              testID="draftsWriteNew"
              label={t('publish.writeNewPostBtn', '去写一篇手账')}
              variant="primary"
              shape="pill"
              onPress={() => router.replace(routes.publish())}
            />
          </Surface>
        ) : (
          drafts.map((draft) => {
            const titleText = (draft.title ?? '').trim();
            const bodyText = (draft.content ?? '').trim();
            // The heading falls back from title to body to a fixed label. When the body has moved
            // up here, the second line is dropped because it needs a title as well, so the same
            // text is not shown twice.
            const first = titleText || bodyText || t('publish.untitledDraft', '未命名手账');
            // The first photo is the cover; with no photos this is undefined and the icon tile is
            // drawn instead.
            const cover = Array.isArray(draft.photos) ? draft.photos[0] : undefined;
            const footer = draftFooter(draft);
            // The delete button is a Pressable inside the card's own Pressable. The inner one
            // takes the touch, so pressing delete does not open the draft too.
            return (
              <Pressable
                key={draft.id}
                testID={`draftCard-${draft.id}`}
                onPress={() => {
                  triggerHaptic('selection');
                  // Replaces the drafts screen, so going back from the publish screen does not
                  // return to this list.
                  router.replace(routes.publish({ draftId: draft.id }));
                }}
              >
                <Surface contentStyle={styles.card}>
                  {cover ? (
                    <View pointerEvents="none">
                      <Image
                        source={{ uri: getOptimizedImageUrl(cover, { maxWidth: 168 }) || cover }}
                        style={styles.cover}
                        contentFit="cover"
                      />
                    </View>
                  ) : (
                    <View style={[styles.cover, { backgroundColor: withAlpha(primary, 0.1) }]}>
                      <AppIcon name="file-text-line" size={24} color={primary} />
                    </View>
                  )}
                  <View style={styles.cardText}>
                    <AppText numberOfLines={1} style={[styles.cardTitle, { color: text }]}>
                      {first}
                    </AppText>
                    {titleText && bodyText ? (
                      <AppText numberOfLines={1} style={[styles.cardBody, { color: muted }]}>
                        {bodyText}
                      </AppText>
                    ) : null}
                    <View style={styles.footer}>
                      <AppText style={[styles.footerText, { color: muted }]}>
                        {draftSavedLabel(draft.savedAt)}
                      </AppText>
                      {footer.photos ? (
                        <AppText style={[styles.footerText, { color: muted }]}>
                          {footer.photos}
                        </AppText>
                      ) : null}
                      {footer.topics ? (
                        <AppText
                          numberOfLines={1}
                          style={[styles.footerText, styles.shrink, { color: primary }]}
                        >
                          {footer.topics}
                        </AppText>
                      ) : null}
                      {footer.place ? (
                        <AppText
                          numberOfLines={1}
                          style={[styles.footerText, styles.shrink, { color: muted }]}
                        >
                          {footer.place}
                        </AppText>
                      ) : null}
                    </View>
                  </View>
                  <Pressable
                    testID={`draftDelete-${draft.id}`}
                    accessibilityRole="button"
                    accessibilityLabel={t('delete', '删除')}
                    hitSlop={6}
                    onPress={() => confirmDelete(draft)}
                    style={[styles.delete, { backgroundColor: DANGER_RED }]}
                  >
                    <AppIcon name="delete-bin-line" size={16} color={ON_DANGER} />
                  </Pressable>
                </Surface>
              </Pressable>
            );
          })
        )}
      </ScrollView>
      <AppHeader
        title={t('publish.draftsSheetTitle', '草稿箱')}
        inModal
        showBack={false}
        leftAction={{
          icon: 'arrow-left-line',
          accessibilityLabel: t('back', '返回上一步'),
          onPress: () => router.back(),
        }}
      />
    </View>
  );
}

/**
 * The cover style serves both the image and the icon tile; its centring matters for the tile. Only
 * topics and place carry shrink, so long names give way on a narrow card while the time and photo
 * count keep their width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 16, gap: 12 },
  empty: { alignItems: 'center', gap: 10, padding: 24 },
  emptyIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { fontSize: 16, fontWeight: '700' },
  emptyText: { fontSize: 13, textAlign: 'center', marginBottom: 6 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  cover: {
    width: 56,
    height: 56,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 3 },
  cardTitle: { fontSize: 15, fontWeight: '700' },
  cardBody: { fontSize: 13 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  footerText: { fontSize: 12 },
  shrink: { flexShrink: 1 },
  delete: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
