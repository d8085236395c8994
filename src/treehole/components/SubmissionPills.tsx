import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/i18n';
import { useColor } from '@/theme';

import { TREEHOLE_AMBER, treeholeCategoryInfo, type TreeholeSubmission } from '../types';
import { Pill } from './Pill';

/** A submission's section and, when it carries a name, the real-name mark; then any further pills. */
export function SubmissionPills({
  submission,
  style,
  children,
}: {
  submission: TreeholeSubmission;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const { t } = useTranslation();
  const primary = useColor('primary');
  const category = treeholeCategoryInfo(submission.category);
  return (
    <View style={style}>
      <Pill text={t(category.labelKey)} color={primary} />
      {submission.isRealName ? (
        <Pill
          text={t('treehole.realNameBadge', '实名投稿')}
          color={TREEHOLE_AMBER}
          fill="rgba(245, 158, 11, 0.14)"
        />
      ) : null}
      {children}
    </View>
  );
}
