import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/i18n';
import { useColor } from '@/theme';

import { TREEHOLE_AMBER, treeholeCategoryInfo, type TreeholeSubmission } from '../types';
import { Pill } from './Pill';

/**
 * A submission's section and, when it carries a name, the real-name mark; then
 * any further pills. The list keeps them to labels; the detail page gives each
 * its icon.
 */
export function SubmissionPills({
  submission,
  style,
  withIcons = false,
  children,
}: {
  submission: TreeholeSubmission;
  style: StyleProp<ViewStyle>;
  withIcons?: boolean;
  children?: ReactNode;
}) {
  const { t } = useTranslation();
  const primary = useColor('primary');
  const category = treeholeCategoryInfo(submission.category);
  return (
    <View style={style}>
      <Pill
        text={t(category.labelKey)}
        color={primary}
        icon={withIcons ? category.icon : undefined}
      />
      {submission.isRealName ? (
        <Pill
          text={t('treehole.realNameBadge', '实名投稿')}
          color={TREEHOLE_AMBER}
          icon={withIcons ? 'shield-user-line' : undefined}
          fill="rgba(245, 158, 11, 0.14)"
        />
      ) : null}
      {children}
    </View>
  );
}
