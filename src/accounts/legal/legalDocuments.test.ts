/*
 * Checks the built-in legal documents, the language fallback, the section parser and the fetch
 * that joins them. The first groups work on in-memory data; the fetch tests seed rows into the
 * test cloud, then read them back through the real query. Each test asks for its own pair of type
 * and language, so rows seeded by one never match the query of another.
 */
import { overrideCloudbaseConfigForTesting } from '@/backend/config';

import { setUpAccountsCloud } from '../__tests__/accountsCloud';
import {
  FALLBACK_LEGAL_DOCUMENTS,
  fetchLegalDocument,
  getFallbackLegalDocument,
  normalizeLegalLang,
  parseSections,
} from './legalDocuments';

const cloud = setUpAccountsCloud();

describe('the built-in documents', () => {
  const all = Object.values(FALLBACK_LEGAL_DOCUMENTS).flatMap((byLocale) =>
    Object.values(byLocale),
  );

  it('are eight, each in the same form in every language', () => {
    // Two document types times four locales.
    expect(all).toHaveLength(8);
    for (const doc of all) {
      expect(doc).toMatchObject({
        version: '1.0.0',
        effectiveDate: '2026-11-28',
        source: 'fallback',
      });
      // Only the locale is lower-cased, so user and zh-Hans give fallback-user-zh-hans.
      expect(doc.id).toBe(`fallback-${doc.docType}-${doc.locale.toLowerCase()}`);
      // Numbered items expected per section, in section order. A translation that drops, merges or
      // adds an item fails here, while indented bullets and closing lines are not counted.
      const shape = doc.docType === 'user' ? [2, 3, 3, 2, 2, 3] : [3, 2, 2, 3, 3];
      // Items are the lines that start with a number.
      expect(
        doc.sections.map((s) => s.body.split('\n').filter((l) => /^\d+\. /.test(l)).length),
      ).toEqual(shape);
      // Zero-based: the commitment on AI is the fourth section of the agreement and the second of
      // the privacy policy.
      expect(doc.sections.map((s) => s.highlight).indexOf(true)).toBe(
        doc.docType === 'user' ? 3 : 1,
      );
      // indexOf stops at the first match, so this line is what rules out a second highlighted
      // section.
      expect(doc.sections.filter((s) => s.highlight)).toHaveLength(1);
    }
  });

  it('list the four device permissions as bullets in the privacy policy', () => {
    for (const doc of Object.values(FALLBACK_LEGAL_DOCUMENTS.privacy)) {
      expect(doc.sections[0].body.split('\n').filter((l) => /^\s+•/.test(l))).toHaveLength(4);
    }
  });

  it.each([
    ['en', 'Privacy Policy'],
    ['ja', 'プライバシーポリシー'],
    ['zh-Hant', '隱私權保護政策'],
    ['fr', '隐私保护政策'],
    [undefined, '隐私保护政策'],
  ])('for the language %s is titled %s', (lang, title) => {
    expect(getFallbackLegalDocument('privacy', lang).title).toBe(title);
  });

  it('keeps languages outside the four on Simplified Chinese', () => {
    expect(['zh-Hans', 'zh-Hant', 'en', 'ja', 'fr', '', null].map(normalizeLegalLang)).toEqual([
      'zh-Hans',
      'zh-Hant',
      'en',
      'ja',
      'zh-Hans',
      'zh-Hans',
      'zh-Hans',
    ]);
  });
});

describe('parseSections', () => {
  it('keeps trimmed sections with both a title and a body, in order', () => {
    // The entry without a body, the null and the bare string are skipped without stopping the
    // loop, so B still follows A. The highlight becomes a real boolean: 1 gives true, a missing
    // one gives false.
    expect(
      parseSections([
        { title: ' A ', body: ' one ', highlight: 1 },
        { title: 'no body' },
        null,
        'text',
        { title: 'B', body: 'two' },
      ]),
    ).toEqual([
      { title: 'A', body: 'one', highlight: true },
      { title: 'B', body: 'two', highlight: false },
    ]);
    expect(parseSections({ title: 'x', body: 'y' })).toEqual([]);
  });
});

describe('fetchLegalDocument', () => {
  const section = { title: '一、新条款', body: '1. 内容' };

  it('reads the newest active row of the type and language, filling blanks from the built-in one', async () => {
    // The March row is the newest but inactive, so the February row must win over January. Its
    // empty version and its subtitle of spaces both count as blank.
    await cloud.seed('legalDocuments', {
      documents: [
        {
          doc_type: 'user',
          locale: 'ja',
          sections: [section],
          title: '古い',
          created_at: '2026-01-01T00:00:00Z',
        },
        {
          doc_type: 'user',
          locale: 'ja',
          sections: [section],
          title: '新しい',
          version: '',
          subtitle: '  ',
          created_at: '2026-02-01T00:00:00Z',
        },
        {
          doc_type: 'user',
          locale: 'ja',
          sections: [section],
          title: '下書き',
          is_active: false,
          created_at: '2026-03-01T00:00:00Z',
        },
      ],
    });
    const doc = await fetchLegalDocument('user', 'ja');
    const builtIn = getFallbackLegalDocument('user', 'ja');
    expect(doc).toMatchObject({
      title: '新しい',
      version: builtIn.version,
      subtitle: builtIn.subtitle,
      sections: [{ ...section, highlight: false }],
      source: 'database',
      locale: 'ja',
    });
  });

  it('falls back to the built-in document for rows without a valid section, and offline', async () => {
    await cloud.seed('legalDocuments', {
      documents: [{ doc_type: 'privacy', locale: 'en', sections: [{ title: 'only a title' }] }],
    });
    // Compared by identity: the fallback is the one shared object, not a copy, so changing a
    // returned document would change it for every later caller.
    expect(await fetchLegalDocument('privacy', 'en')).toBe(
      getFallbackLegalDocument('privacy', 'en'),
    );
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The gateway now points where the request is expected to fail, which takes the catch branch;
    // that branch logs a warning, hence the silenced console.
    const restore = overrideCloudbaseConfigForTesting({ gatewayUrl: 'http://127.0.0.1:9' });
    try {
      expect((await fetchLegalDocument('user', 'zh-Hant')).source).toBe('fallback');
    } finally {
      // Undone in finally so that a failed expectation does not leave later tests offline or
      // without warnings.
      restore();
      warn.mockRestore();
    }
  });
});
