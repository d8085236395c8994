/*
 * Checks which translation key and fallback text a verification type leads to; the 'Artist' row
 * shows that the match is case-sensitive.
 */
import type { TFunction } from 'i18next';

import { verificationTypeLabel } from './verificationTypeLabel';

describe('verificationTypeLabel', () => {
  const t = ((key: string, fallback: string) => `${key}|${fallback}`) as unknown as TFunction;
  test.each([
    ['artist', 'verification.typeArtist|妆师 / 手作人'],
    ['studio', 'verification.typeStudio|娃社 / 原创工作室'],
    ['creator', 'verification.typeCreator|社区创作者 / 摄影'],
    ['official', 'verification.typeOfficial|合作认证'],
    [null, 'verification.verifiedMember|娃圈认证身份'],
    ['', 'verification.verifiedMember|娃圈认证身份'],
    ['Artist', 'verification.verifiedMember|娃圈认证身份'],
    ['other', 'verification.verifiedMember|娃圈认证身份'],
  ])('%p', (type, label) => {
    expect(verificationTypeLabel(t, type)).toBe(label);
  });
});
