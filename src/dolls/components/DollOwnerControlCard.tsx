/*
 * Draws the controls an owner has over a doll's page and keeps no state. Visibility, comments and
 * affection are shown from the props, and each change is reported through a callback, so a control
 * moves for good only when the parent passes the new value. The handlers give a selection haptic
 * before they call the parent. A local row helper lays out the three settings, and the edit and
 * tip entries follow as pressable rows.
 */
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useColor, withAlpha } from '@/theme';
import { AppIcon, AppText, Button, triggerHaptic } from '@/ui';

/**
 * The values and callbacks come in pairs: the parent stores a change and passes the result back
 * down.
 */
export interface DollOwnerControlCardProps {
  /**
   * Only the exact value 'public' counts as public; any other string is shown as private.
   */
  visibility: string;
  commentsOpen: boolean;
  popularityOn: boolean;
  /**
   * Takes no argument, unlike the two switch callbacks, so the parent works out the next
   * visibility from the current one.
   */
  onToggleVisibility: () => void;
  /**
   * Receives the state the switch was moved to, not the one it had.
   */
  onToggleComments: (open: boolean) => void;
  onTogglePopularity: (on: boolean) => void;
  onEdit: () => void;
  /**
   * Can be reached only while popularityOn is true, because the tip button is not drawn otherwise.
   */
  onTip: () => void;
}

/** The owner's card on their own doll's page: the three switches, the editor and a tip. */
export function DollOwnerControlCard(props: DollOwnerControlCardProps) {
  const { t } = useTranslation('common');
  const accent = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  // The row's label names the present state and its button the opposite one: a public doll reads
  // as public and offers to become private.
  const isPublic = props.visibility === 'public';
  // Wraps a callback into a press handler that gives the haptic first. It calls run without
  // arguments, so the press event doesn't reach the parent.
  const press = (run: () => void) => () => {
    triggerHaptic('selection');
    run();
  };

  // A plain function that returns elements, not a component, so it must not use hooks. The testID
  // marks the whole row, while the control passed in carries its own.
  const row = (label: string, line: string, control: React.ReactNode, testID: string) => (
    <View style={[styles.row, { borderColor: border }]} testID={testID}>
      <View style={styles.rowText}>
        <AppText style={[styles.label, { color: text }]}>{label}</AppText>
        <AppText style={[styles.line, { color: muted }]}>{line}</AppText>
      </View>
      {control}
    </View>
  );

  // With popularityOn false the tip button leaves the card, but the affection row stays, so the
  // owner can switch it back on.
  return (
    <View style={[styles.card, { borderColor: border }]} testID="dollOwnerControl">
      <View style={styles.header}>
        <AppIcon name="shield-star-line" size={18} color={accent} />
        <AppText style={[styles.title, { color: text }]}>
          {t('dollProfile.ownerControl', '家长管理控制台')}
        </AppText>
        <View style={[styles.tag, { backgroundColor: withAlpha(accent, 0.12) }]}>
          <AppText style={[styles.tagText, { color: accent }]}>我的爱娃</AppText>
        </View>
      </View>
      {row(
        isPublic
          ? t('dollProfile.visibilityPublic', '公开展示中')
          : t('dollProfile.visibilityPrivate', '仅自己可见 (私密)'),
        isPublic ? '爱娃已公开展示在社区故事栏与推荐流中' : '私密状态下仅家长自己在娃柜中可见',
        <Button
          size="sm"
          shape="pill"
          variant={isPublic ? 'secondary' : 'primary'}
          label={
            isPublic
              ? t('dollProfile.setToPrivate', '设为私密')
              : t('dollProfile.setToPublic', '公开展示')
          }
          onPress={press(props.onToggleVisibility)}
          testID="dollOwnerVisibility"
        />,
        'dollOwnerVisibilityRow',
      )}
      {row(
        t('dollProfile.allowCommentsLabel', '开放留言评论'),
        props.commentsOpen ? '允许其他娃友给爱娃留言评论' : '已关闭评论，娃友无法留言',
        <Switch
          value={props.commentsOpen}
          onValueChange={(open) => {
            // The press helper doesn't fit the switches, because it would drop the new value that
            // onValueChange supplies.
            triggerHaptic('selection');
            props.onToggleComments(open);
          }}
          trackColor={{ true: accent }}
          testID="dollOwnerComments"
        />,
        'dollOwnerCommentsRow',
      )}
      {row(
        '好感度与投喂',
        props.popularityOn ? '展示爱娃好感度并允许娃友投喂糖豆' : '已关闭好感度展示与投喂入口',
        <Switch
          value={props.popularityOn}
          onValueChange={(on) => {
            triggerHaptic('selection');
            // Passes the wanted value up; since value is bound to the prop, the switch returns to
            // its old position if the parent doesn't accept it.
            props.onTogglePopularity(on);
          }}
          trackColor={{ true: accent }}
          testID="dollOwnerPopularity"
        />,
        'dollOwnerPopularityRow',
      )}
      <Pressable
        onPress={press(props.onEdit)}
        style={[styles.row, { borderColor: border }]}
        accessibilityRole="button"
        testID="dollOwnerEdit"
      >
        <AppIcon name="edit-2-line" size={18} color={text} />
        <AppText style={[styles.label, styles.grow, { color: text }]}>
          {t('dollProfile.editArchive', '去娃柜编辑档案')}
        </AppText>
        <AppIcon name="arrow-right-s-line" size={18} color={muted} />
      </Pressable>
      {props.popularityOn ? (
        <Pressable
          onPress={press(props.onTip)}
          style={[styles.tip, { backgroundColor: withAlpha(accent, 0.12) }]}
          accessibilityRole="button"
          testID="dollOwnerTip"
        >
          <AppIcon name="gift-line" size={18} color={accent} />
          <AppText style={[styles.tipText, { color: accent }]}>
            {t('dollProfile.tip', '投喂')}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Each row draws its own top hairline, which separates it from the header or the row above, so
 * rows can be added without a divider. The edit entry reuses row and adds grow to its label,
 * pushing the arrow to the right edge.
 */
const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, padding: 14, gap: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  title: { flex: 1, fontSize: 15, fontWeight: '700' },
  tag: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { fontSize: 11, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, gap: 2 },
  label: { fontSize: 14, fontWeight: '600' },
  line: { fontSize: 12 },
  grow: { flex: 1 },
  tip: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 999,
    paddingVertical: 10,
  },
  tipText: { fontSize: 14, fontWeight: '700' },
});
