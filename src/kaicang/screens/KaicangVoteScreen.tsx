/*
 * Lists drops awaiting a decision as cards and sends a user's vote, or a moderator's approval or
 * rejection, to the drop services. One load reads both queues and the waiting total together, on
 * mount, on pull to refresh and once the loaded votes run out. An action first takes a screen-wide
 * busy lock, awaits the service, then edits the queues in local state instead of reading them
 * again, and releases the lock last. The vote queue and its total are separate state, because the
 * queue holds at most 100 drops while the total also counts those behind it.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useSession } from '@/backend';
import { useApiErrorMessage, useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { PolaroidImageViewer } from '@/posts';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  Button,
  ListRowsSkeleton,
  Tabs,
  triggerHaptic,
  useHeaderHeight,
  useToast,
} from '@/ui';

import { KaicangPhotoStrip } from '../components/KaicangPhotoStrip';
import { isModeratorRole } from '../logic/roles';
import {
  adminReviewKaicangDrop,
  fetchKaicangDropCount,
  fetchKaicangDrops,
  listKaicangPendingAdmin,
  voteKaicangDrop,
} from '../services/drops';
import type { KaicangDrop, KaicangReviewDecision, KaicangVoteType } from '../types';

/**
 * These ids are the ones given to the Tabs items below, which is what makes the cast in onChange
 * hold.
 */
type Tab = 'vote' | 'admin';

/** "/kaicang-vote": the crowd's vote on scouts' drops and the moderators' queue. */
export function KaicangVoteScreen() {
  const { t } = useTranslation('common');
  const errorText = useApiErrorMessage();
  const toast = useToast();
  const router = useRouter();
  const navigate = useSmartNavigate();
  const header = useHeaderHeight();
  const { session } = useSession();
  // Kept as a string so it compares with submitterId by ===, and empty when nobody is signed in,
  // which handleVote tests for.
  const userId = session.userId ? String(session.userId) : '';
  const moderator = isModeratorRole(session.role);
  const text = useColor('text');
  const muted = useColor('textMuted');
  const accent = useColor('primary');
  const card = useColor('card');

  const [tab, setTab] = useState<Tab>('vote');
  const [voteQueue, setVoteQueue] = useState<KaicangDrop[]>([]);
  const [adminQueue, setAdminQueue] = useState<KaicangDrop[]>([]);
  // The queue is a window of the oldest openings; the tab label says how many wait in all.
  const [voteTotal, setVoteTotal] = useState(0);
  // True only until the first load settles; a later refresh has its own flag, so the cards stay on
  // screen instead of turning back into the skeleton.
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Id of the drop whose action is running, or null; it picks the one card whose buttons show as
  // loading.
  const [busy, setBusy] = useState<string | null>(null);
  // The same id as busy, but readable at once. State changes reach the handlers only with the next
  // render, so two quick taps could both see busy as null; the ref already holds the id at the
  // second tap.
  const busyRef = useRef<string | null>(null);
  // Null keeps the image viewer closed; otherwise it holds the photos of one drop and the index of
  // the one tapped.
  const [viewer, setViewer] = useState<{ items: string[]; index: number } | null>(null);

  // Reads the three sources in parallel and sets state only when all have answered. A failed
  // moderator list counts as empty, so it can't hold back the votes, while a failure of either
  // other read leaves the queues as they were. Users who aren't moderators never send the
  // moderator request.
  const load = useCallback(async () => {
    try {
      const [votes, admin, total] = await Promise.all([
        fetchKaicangDrops({ reviewStatus: 'pending_vote', limit: 100 }),
        moderator ? listKaicangPendingAdmin().catch(() => []) : Promise.resolve([]),
        fetchKaicangDropCount('pending_vote'),
      ]);
      setVoteQueue(votes);
      // The larger of the two, so the total can't fall below what is on screen: a count of 130
      // with 100 rows gives 130, a count of 0 with 3 rows gives 3.
      setVoteTotal(Math.max(total, votes.length));
      setAdminQueue(admin);
    } finally {
      // In finally, so the skeleton goes away after a failed read too.
      setFirstLoad(false);
    }
  }, [moderator]);

  // Runs on mount and again if the moderator flag changes, since that gives load a new identity; a
  // role that arrives late thus still fills the moderator queue.
  useEffect(() => {
    void load();
  }, [load]);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  };

  // Claims the screen for one action and returns false if another still runs. A caller that gets
  // true must reach endBusy, or later votes and reviews would be ignored.
  const startBusy = (id: string) => {
    // The lock covers the whole screen: a tap on a second card is dropped while the first is being
    // sent, although only the first card shows as busy.
    if (busyRef.current) return false;
    busyRef.current = id;
    setBusy(id);
    triggerHaptic('selection');
    return true;
  };
  const endBusy = () => {
    busyRef.current = null;
    setBusy(null);
  };

  // A settled card leaves the queue; once the window is voted through, the next drops
  // waiting are read, so none stay out of reach behind the first page.
  const settleCard = (id: string) => {
    // Both numbers are worked out before the setters run. With one card left of a total of 31,
    // left is 0 and stillWaiting is 30, so the next drops are read; with a total of 1,
    // stillWaiting is 0 and the empty state shows without a read.
    const left = voteQueue.filter((d) => d.id !== id).length;
    const stillWaiting = Math.max(0, voteTotal - 1);
    // An updater function, because the service was awaited since the handler's render and the
    // queue may have changed meanwhile.
    setVoteQueue((q) => q.filter((d) => d.id !== id));
    setVoteTotal((n) => Math.max(0, n - 1));
    if (left === 0 && stillWaiting > 0) void load();
  };

  // Sends one vote and lets the drop that comes back decide what happens: a settled one leaves the
  // queue, one still open is swapped in with its new tallies. The 10-vote threshold is not worked
  // out here.
  const handleVote = async (drop: KaicangDrop, voteType: KaicangVoteType) => {
    // This check and the next come before the lock is taken, so they can return without releasing
    // it.
    if (!userId) {
      toast.info(t('kaicang.voteNeedLogin', '请先登录后再参与情报投票'));
      router.push(routes.login());
      return;
    }
    if (drop.submitterId === userId) {
      toast.info(t('kaicang.voteOwn', '不能给自己提报的情报投票'));
      return;
    }
    // Taken outside the try, so the finally below releases only a lock this call got, not one held
    // by another action.
    if (!startBusy(drop.id)) return;
    try {
      const after = await voteKaicangDrop(drop.id, voteType);
      if (after.reviewStatus === 'approved') {
        toast.success(t('kaicang.voteApproved', '投票通过！该情报已上线，情报员已获 +20 糖豆奖励'));
        settleCard(drop.id);
      } else if (after.reviewStatus === 'rejected') {
        toast.info(t('kaicang.voteRejected', '该情报未通过社区核验，已自动拒绝'));
        settleCard(drop.id);
      } else {
        toast.success(t('kaicang.voteRecorded', '投票已记录，感谢帮忙核实！'));
        // Replaces the card in place, which keeps the order of the queue and refreshes its tally
        // line.
        setVoteQueue((q) => q.map((d) => (d.id === drop.id ? after : d)));
      }
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      endBusy();
    }
  };

  // Approves or rejects a merchant's drop. Nothing is removed until the service has answered, so
  // after an error the card stays and can be tried again.
  const handleReview = async (drop: KaicangDrop, decision: KaicangReviewDecision) => {
    if (!startBusy(drop.id)) return;
    try {
      await adminReviewKaicangDrop(drop.id, decision);
      toast.success(
        decision === 'approved'
          ? t('kaicang.reviewApproved', '已审批通过并上线')
          : t('kaicang.reviewRejected', '已驳回该提报'),
      );
      setAdminQueue((q) => q.filter((d) => d.id !== drop.id));
      // Removed by id from both queues; filtering a queue that doesn't hold the drop changes
      // nothing in it.
      setVoteQueue((q) => q.filter((d) => d.id !== drop.id));
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      endBusy();
    }
  };

  // Without the moderator role the vote tab is shown whatever tab holds, so a role lost while the
  // moderator tab is open doesn't leave its buttons on screen.
  const shownTab: Tab = moderator ? tab : 'vote';
  const queue = shownTab === 'vote' ? voteQueue : adminQueue;

  return (
    <View style={styles.screen} testID="kaicangVoteScreen">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: header.headerTotalHeight + 8 }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={accent}
            progressViewOffset={header.headerTotalHeight}
          />
        }
      >
        {moderator ? (
          <Tabs
            testID="kaicangVoteTabs"
            value={shownTab}
            onChange={(id) => setTab(id as Tab)}
            items={[
              {
                id: 'vote',
                label: t('kaicang.voteTab', '众包投票 ({{count}})', {
                  count: Math.max(voteTotal, voteQueue.length),
                }),
              },
              {
                id: 'admin',
                label: t('kaicang.adminTab', '商家待审批 ({{count}})', {
                  count: adminQueue.length,
                }),
              },
            ]}
          />
        ) : null}
        <View style={[styles.rule, { backgroundColor: withAlpha(accent, 0.1) }]}>
          <AppText style={[styles.small, { color: text }]}>
            {shownTab === 'vote'
              ? t(
                  'kaicang.voteRule',
                  '情报核实规则：满 10 票后自动结算，属实 ≥ 70% 自动上线并奖励情报员 +20 糖豆；不属实/重复 ≥ 60% 自动拒绝。',
                )
              : t('kaicang.adminRule', '商家官方审批：通过后自动带上「商家提交」认证标签上线。')}
          </AppText>
        </View>
        {firstLoad ? (
          <ListRowsSkeleton count={4} avatarSize={64} avatarRadius={12} />
        ) : queue.length === 0 ? (
          <View
            style={[styles.card, styles.empty, { backgroundColor: card }]}
            testID="kaicangVoteEmpty"
          >
            <AppIcon name="checkbox-circle-line" size={30} color={accent} />
            <AppText style={{ color: muted }}>
              {t('kaicang.voteEmpty', '当前暂无待确认情报')}
            </AppText>
          </View>
        ) : (
          queue.map((drop) => {
            const isBusy = busy === drop.id;
            // Every kind of vote counts towards the ten: 4 true, 2 false and 1 duplicate show as
            // 7/10.
            const total = drop.voteTrueCount + drop.voteFalseCount + drop.voteDuplicateCount;
            return (
              <View
                key={drop.id}
                style={[styles.card, { backgroundColor: card }]}
                testID={`kaicangVoteCard-${drop.id}`}
              >
                <Pressable
                  accessibilityRole="button"
                  onPress={() => navigate(routes.kaicangDetail(drop.id))}
                  style={styles.cardBody}
                >
                  <View style={styles.row}>
                    <View style={[styles.brandPill, { backgroundColor: withAlpha(accent, 0.14) }]}>
                      <AppText numberOfLines={1} style={[styles.brand, { color: accent }]}>
                        {drop.brandName}
                      </AppText>
                    </View>
                    <View style={styles.flex} />
                    <Pressable
                      hitSlop={6}
                      onPress={() => {
                        // Without a submitter id there is no profile to open. The inner Pressable
                        // takes the touch either way, so the tap doesn't open the drop's page
                        // behind it.
                        if (!drop.submitterId) return;
                        triggerHaptic('selection');
                        navigate(routes.user(drop.submitterId));
                      }}
                    >
                      <AppText style={[styles.small, { color: muted }]}>
                        {t('kaicang.submitterBy', '提报人：{{name}} ›', {
                          name: drop.submitterNick,
                        })}
                      </AppText>
                    </Pressable>
                  </View>
                  <AppText style={[styles.title, { color: text }]}>{drop.title}</AppText>
                  {drop.sourceNote ? (
                    <AppText style={[styles.small, { color: muted }]}>
                      {t('kaicang.sourceLine', '来源：{{note}}', { note: drop.sourceNote })}
                    </AppText>
                  ) : null}
                  {drop.description ? (
                    <AppText numberOfLines={3} style={[styles.small, { color: text }]}>
                      {drop.description}
                    </AppText>
                  ) : null}
                </Pressable>
                {drop.proofUrls.length > 0 ? (
                  <KaicangPhotoStrip
                    uris={drop.proofUrls}
                    imageStyle={styles.proof}
                    contentContainerStyle={styles.strip}
                    onOpen={(index) => setViewer({ items: drop.proofUrls, index })}
                  />
                ) : null}
                {shownTab === 'vote' ? (
                  <>
                    <AppText style={[styles.small, { color: muted }]} testID="kaicangVoteTally">
                      {t(
                        'kaicang.voteTally',
                        '当前票数（{{total}}/10 起算）：属实 {{yes}} · 不属实 {{no}} · 重复 {{dup}}',
                        {
                          total,
                          yes: drop.voteTrueCount,
                          no: drop.voteFalseCount,
                          dup: drop.voteDuplicateCount,
                        },
                      )}
                    </AppText>
                    <ActionRow
                      busy={isBusy}
                      actions={[
                        {
                          testID: 'kaicangVoteTrue',
                          label: t('kaicang.voteTrue', '情报属实'),
                          // The promise can be dropped with void because handleVote catches a
                          // failed vote itself and shows it as a toast.
                          onPress: () => void handleVote(drop, 'true'),
                        },
                        {
                          testID: 'kaicangVoteFalse',
                          label: t('kaicang.voteFalse', '不属实'),
                          onPress: () => void handleVote(drop, 'false'),
                        },
                        {
                          testID: 'kaicangVoteDuplicate',
                          label: t('kaicang.voteDuplicate', '重复'),
                          onPress: () => void handleVote(drop, 'duplicate'),
                        },
                      ]}
                    />
                  </>
                ) : (
                  <ActionRow
                    busy={isBusy}
                    actions={[
                      {
                        testID: 'kaicangReviewApprove',
                        label: t('kaicang.reviewApprove', '审批通过（带商家标）'),
                        onPress: () => void handleReview(drop, 'approved'),
                      },
                      {
                        testID: 'kaicangReviewReject',
                        label: t('kaicang.reviewReject', '驳回'),
                        onPress: () => void handleReview(drop, 'rejected'),
                      },
                    ]}
                  />
                )}
              </View>
            );
          })
        )}
      </ScrollView>
      <AppHeader
        floating
        title={t('kaicang.voteTitle', '待确认开仓情报')}
        onBack={() => router.back()}
      />
      <PolaroidImageViewer
        visible={viewer !== null}
        items={viewer?.items ?? []}
        initialIndex={viewer?.index ?? 0}
        onClose={() => setViewer(null)}
      />
    </View>
  );
}

/**
 * One button of an ActionRow. Its testID doubles as the React key, so it must be unique within the
 * row.
 */
interface RowAction {
  testID: string;
  label: string;
  onPress: () => void;
}

/** A row of equal pill buttons, the first filled and the rest secondary, all busy together. */
function ActionRow({ actions, busy }: { actions: RowAction[]; busy: boolean }) {
  // Each button has flex 1, so two actions split the width in halves and three in thirds. The
  // order of the array matters, as index 0 gets the filled look.
  return (
    <View style={styles.row}>
      {actions.map((action, index) => (
        <Button
          key={action.testID}
          style={styles.flex}
          size="sm"
          shape="pill"
          variant={index === 0 ? 'primary' : 'secondary'}
          loading={busy}
          disabled={busy}
          testID={action.testID}
          label={action.label}
          onPress={action.onPress}
        />
      ))}
    </View>
  );
}

/**
 * Two entries serve more than one place: row lays out both the card's top line and the action
 * buttons, and flex is the spacer that pushes the submitter to the right as well as the equal
 * width of the buttons.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 40, gap: 12 },
  rule: { borderRadius: 14, padding: 12 },
  small: { fontSize: 12, lineHeight: 18 },
  card: { borderRadius: 18, padding: 14, gap: 10 },
  cardBody: { gap: 6 },
  empty: { alignItems: 'center', paddingVertical: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  brandPill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, maxWidth: 160 },
  brand: { fontSize: 12, fontWeight: '600' },
  title: { fontSize: 15, fontWeight: '700' },
  strip: { gap: 8 },
  proof: { width: 82, height: 98, borderRadius: 10 },
});
