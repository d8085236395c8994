import type { TFunction } from 'i18next';

import { siteUrl } from './shareContent';
import type { SharePayloadKind } from './types';

/** The kind's name on the poster's pill. */
export function posterKindLabel(t: TFunction, kind: SharePayloadKind | string): string {
  switch (kind) {
    case 'profile':
      return t('share.posterKindProfile', '娃友名片');
    case 'post':
      return t('share.posterKindPost', '芬露手账');
    case 'doll':
      return t('share.posterKindDoll', '爱娃档案');
    case 'kaicang':
      return t('share.posterKindKaicang', '开仓情报');
    default:
      return t('share.posterKindImage', '拍立得记忆');
  }
}

/** The kind's name in the share sheet's preview. */
export function shareKindLabel(t: TFunction, kind: SharePayloadKind | string): string {
  switch (kind) {
    case 'profile':
      return t('share.kindProfile', '个人主页');
    case 'post':
      return t('share.kindPost', '芬露手账');
    case 'doll':
      return t('share.kindDoll', '爱娃档案');
    case 'kaicang':
      return t('share.kindKaicang', '开仓情报');
    default:
      return t('share.kindImage', '拍立得娃片');
  }
}

/** The site's host name, printed on the poster's footer. */
export function posterDomain(): string {
  try {
    return new URL(siteUrl()).hostname;
  } catch {
    return siteUrl();
  }
}
