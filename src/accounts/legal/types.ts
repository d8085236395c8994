export type LegalDocType = 'user' | 'privacy';
export type LegalLocale = 'zh-Hans' | 'zh-Hant' | 'en' | 'ja';

/** One section of a legal document. */
export interface LegalSection {
  title: string;
  /** Numbered items separated by line breaks; indented lines may follow an item. */
  body: string;
  /** The section that carries the commitment on AI. */
  highlight: boolean;
}

/** The user agreement or the privacy policy in one locale, built in or published. */
export interface LegalDocument {
  id: string;
  docType: LegalDocType;
  locale: LegalLocale;
  version: string;
  effectiveDate: string;
  title: string;
  subtitle: string;
  /** Never empty. */
  sections: LegalSection[];
  source: 'fallback' | 'database';
}

/** The wording of one built-in document. */
export interface LegalText {
  title: string;
  subtitle: string;
  sections: LegalSection[];
}

export type LegalTexts = Record<LegalDocType, LegalText>;
