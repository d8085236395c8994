// The user agreement and the privacy policy: the texts built into the app,
// and the newest published version read from the backend when there is one.
// Nothing here fails: without a readable published version the built-in text
// of the same document and language is the answer.
import { isRecord, tcbRest } from '@/backend';

import { logAuthWarn } from '../log';
import { EN } from './texts/en';
import { JA } from './texts/ja';
import { ZH_HANS } from './texts/zhHans';
import { ZH_HANT } from './texts/zhHant';
import type { LegalDocType, LegalDocument, LegalLocale, LegalSection, LegalTexts } from './types';

/** Where appeals, reports, privacy requests and claims are sent. */
export const SUPPORT_EMAIL = 'care@fenlux.app';

const FALLBACK_VERSION = '1.0.0';
const FALLBACK_EFFECTIVE_DATE = '2026-11-28';

const TEXTS: Record<LegalLocale, LegalTexts> = {
  'zh-Hans': ZH_HANS,
  'zh-Hant': ZH_HANT,
  en: EN,
  ja: JA,
};

function buildFallback(docType: LegalDocType, locale: LegalLocale): LegalDocument {
  const text = TEXTS[locale][docType];
  return {
    id: `fallback-${docType}-${locale.toLowerCase()}`,
    docType,
    locale,
    version: FALLBACK_VERSION,
    effectiveDate: FALLBACK_EFFECTIVE_DATE,
    title: text.title,
    subtitle: text.subtitle,
    sections: text.sections.map((section) => ({ ...section })),
    source: 'fallback',
  };
}

/** The eight built-in documents, by type and then by locale. */
export const FALLBACK_LEGAL_DOCUMENTS: Record<LegalDocType, Record<LegalLocale, LegalDocument>> = {
  user: {
    'zh-Hans': buildFallback('user', 'zh-Hans'),
    'zh-Hant': buildFallback('user', 'zh-Hant'),
    en: buildFallback('user', 'en'),
    ja: buildFallback('user', 'ja'),
  },
  privacy: {
    'zh-Hans': buildFallback('privacy', 'zh-Hans'),
    'zh-Hant': buildFallback('privacy', 'zh-Hant'),
    en: buildFallback('privacy', 'en'),
    ja: buildFallback('privacy', 'ja'),
  },
};

/** The interface language as a document locale; anything unknown reads Simplified Chinese. */
export function normalizeLegalLang(lang: string | null | undefined): LegalLocale {
  return lang === 'zh-Hant' || lang === 'en' || lang === 'ja' ? lang : 'zh-Hans';
}

export function getFallbackLegalDocument(
  docType: LegalDocType,
  lang: string | null | undefined,
): LegalDocument {
  return FALLBACK_LEGAL_DOCUMENTS[docType][normalizeLegalLang(lang)];
}

/** The valid sections of a stored `sections` value, in their stored order. */
export function parseSections(value: unknown): LegalSection[] {
  if (!Array.isArray(value)) return [];
  const sections: LegalSection[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const title = typeof entry.title === 'string' ? entry.title.trim() : '';
    const body = typeof entry.body === 'string' ? entry.body.trim() : '';
    if (title && body) sections.push({ title, body, highlight: Boolean(entry.highlight) });
  }
  return sections;
}

function filledText(value: unknown, fallback: string): string {
  if (typeof value === 'string' && value.length > 0) return value;
  if (value === undefined || value === null || value === '') return fallback;
  throw new TypeError('a document field is not text');
}

/** The newest active published document of the type and language, else the built-in one. */
export async function fetchLegalDocument(
  docType: LegalDocType,
  lang: string | null | undefined,
): Promise<LegalDocument> {
  const locale = normalizeLegalLang(lang);
  const fallback = getFallbackLegalDocument(docType, locale);
  try {
    const rows = await tcbRest<unknown>(
      `/v1/rdb/rest/legal_documents?doc_type=eq.${encodeURIComponent(docType)}` +
        `&locale=eq.${encodeURIComponent(locale)}&is_active=eq.true&order=created_at.desc&limit=1`,
    );
    const row = Array.isArray(rows) ? rows[0] : undefined;
    if (!isRecord(row)) return fallback;
    const sections = parseSections(row.sections);
    if (sections.length === 0) return fallback;
    const subtitle =
      typeof row.subtitle === 'string' && row.subtitle.trim() ? row.subtitle.trim() : '';
    if (row.subtitle !== undefined && row.subtitle !== null && typeof row.subtitle !== 'string') {
      throw new TypeError('the subtitle is not text');
    }
    return {
      id: String(row.id),
      docType,
      locale,
      version: filledText(row.version, fallback.version),
      effectiveDate: filledText(row.effective_date, fallback.effectiveDate),
      title: filledText(row.title, fallback.title),
      subtitle: subtitle || fallback.subtitle,
      sections,
      source: 'database',
    };
  } catch (error) {
    logAuthWarn('legal document unavailable, showing the built-in text:', error);
    return fallback;
  }
}
