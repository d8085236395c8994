// The legal documents, kept apart from the accounts index so that their long
// texts load with the screens that show them, not at start.
export {
  FALLBACK_LEGAL_DOCUMENTS,
  SUPPORT_EMAIL,
  fetchLegalDocument,
  getFallbackLegalDocument,
  normalizeLegalLang,
  parseSections,
} from './legalDocuments';
export type { LegalDocType, LegalDocument, LegalLocale, LegalSection } from './types';
