/*
 * Turns the route's id into one doll read and shows the result in the doll page modal, with a
 * skeleton while reading and a not-found view when nothing came back. One state object ties the
 * doll to the id it was read for, so a changed route starts over. Each way out passes through a
 * one-time latch, which hides the content first and then either goes back or replaces this route.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from '@/backend';
import { useTranslation } from '@/i18n';
import { backOrFeed, routes } from '@/navigation';
import { useColor } from '@/theme';
import { AppHeader, AppIcon, AppText, Button, DetailHeroSkeleton, triggerHaptic } from '@/ui';

import { LazyPublicDollModal as PublicDollModal } from '../components/LazyPublicDollModal';
import { fetchPublicDolls } from '../services/publicDolls';
import type { PublicDoll } from '../types';

/**
 * A repeated parameter arrives as an array and its first value wins: ['comments', 'x'] gives
 * 'comments'. A missing one, or an empty array, becomes empty text.
 */
function first(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

interface LinkState {
  /**
   * The id this state belongs to; a result for another id must not be stored in it.
   */
  id: string;
  doll: PublicDoll | null;
  loading: boolean;
  /**
   * Keeps the body blank on the way out. Without it, clearing the doll would flash the not-found
   * view.
   */
  leaving: boolean;
}

/**
 * Loading starts true just when there is an id to read; otherwise no read would ever end it.
 */
const initial = (id: string): LinkState => ({ id, doll: null, loading: id !== '', leaving: false });

/** "/doll/[id]": the doll's public page over a plain screen, or a not-found view. */
export function DollDeepLinkScreen() {
  const params = useLocalSearchParams<{ id?: string; tab?: string; commentId?: string }>();
  const id = first(params.id);
  const tab = first(params.tab);
  const commentId = first(params.commentId);
  const router = useRouter();
  const { t } = useTranslation('common');
  const { session } = useSession();
  // Part of the read's dependencies, so a change of viewer fetches the doll again.
  const viewerId = session.userId ? String(session.userId) : null;
  const muted = useColor('textMuted');
  const accent = useColor('primary');

  const [state, setState] = useState<LinkState>(() => initial(id));
  // A new id resets the screen before it draws again.
  if (state.id !== id) setState(initial(id));

  useEffect(() => {
    if (!id) return undefined;
    // Cleared when the id or viewer changes or the screen unmounts, so a late answer is dropped.
    let live = true;
    void fetchPublicDolls(viewerId, { dollId: id }).then((found) => {
      if (!live) return;
      // An empty result stores null and ends loading, which brings up the not-found view.
      setState((s) => (s.id === id ? { ...s, doll: found[0] ?? null, loading: false } : s));
    });
    return () => {
      live = false;
    };
  }, [id, viewerId]);

  // Leaving is final: the doll page's own close after a way out must not go back as well.
  const leaving = useRef(false);
  // A ref is needed because the page can call two exits within one press, before state has
  // rendered. Choosing the owner runs replaceWith and then onClose; the second finds the latch set
  // and returns.
  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    setState((s) => ({ ...s, leaving: true, doll: null }));
    backOrFeed(router);
  };
  // Replaces rather than pushes, so going back from the target does not reopen this link.
  const replaceWith = (href: string) => {
    if (leaving.current) return;
    leaving.current = true;
    setState((s) => ({ ...s, leaving: true, doll: null }));
    router.replace(href);
  };

  // The body has three outcomes: blank when leaving or when the modal has a doll, the skeleton
  // while loading, else not found. An unknown tab value falls back to 'moments'.
  return (
    <View style={styles.screen} testID="dollDeepLinkScreen">
      <AppHeader title={state.doll?.name ?? t('dollProfile.title', '爱娃档案')} onBack={leave} />
      {state.leaving ? null : state.loading ? (
        <DetailHeroSkeleton />
      ) : state.doll ? null : (
        <View style={styles.notFound} testID="dollNotFound">
          <AppIcon name="sparkling-line" size={36} color={accent} />
          <AppText style={[styles.notFoundText, { color: muted }]}>
            {t('errors.doll_not_found', '未找到公开爱娃档案或仅自己可见')}
          </AppText>
          <View style={styles.buttons}>
            <Button label={t('back', '返回')} variant="secondary" onPress={leave} />
            <Button
              label={t('dollProfile.exploreMore', '逛逛广场')}
              onPress={() => {
                triggerHaptic('selection');
                replaceWith(routes.dolls());
              }}
              testID="dollExploreMore"
            />
          </View>
        </View>
      )}
      <PublicDollModal
        visible={!!state.doll}
        doll={state.doll}
        currentUserId={viewerId}
        initialTab={tab === 'comments' ? 'comments' : 'moments'}
        targetCommentId={commentId || null}
        onClose={leave}
        onPressParent={(ownerId) => replaceWith(routes.user(ownerId))}
        onPressEditArchive={() => replaceWith(routes.closetTab())}
        onDollUpdated={(doll) => setState((s) => ({ ...s, doll }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  notFoundText: { fontSize: 14, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
});
