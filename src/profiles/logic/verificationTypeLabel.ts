import type { TFunction } from 'i18next';

/** The label of a verification type; any type outside the four reads as a verified member. */
export function verificationTypeLabel(t: TFunction, type: string | null | undefined): string {
  switch (type) {
    case 'artist':
      return t('verification.typeArtist', '妆师 / 手作人');
    case 'studio':
      return t('verification.typeStudio', '娃社 / 原创工作室');
    case 'creator':
      return t('verification.typeCreator', '社区创作者 / 摄影');
    case 'official':
      return t('verification.typeOfficial', '合作认证');
    default:
      return t('verification.verifiedMember', '娃圈认证身份');
  }
}
