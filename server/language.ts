export const LANGUAGES = ['fr', 'en', 'mg'] as const;
export type Language = (typeof LANGUAGES)[number];

/**
 * The first of our languages named by an Accept-Language header, in order of
 * preference (q-values, then position); none named means none.
 * "mg,fr" gives mg, "en-GB;q=0.9,fr;q=0.8" gives en, "de" gives undefined.
 */
export function languageFromHeader(header: string | string[] | undefined): Language | undefined {
  if (header === undefined) return undefined;
  const value = Array.isArray(header) ? header.join(',') : header;
  const ranges = value
    .split(',')
    .map((part, position) => {
      const [tag = '', ...params] = part.split(';').map((piece) => piece.trim());
      const qParam = params.find((param) => /^q=/i.test(param));
      const q = qParam === undefined ? 1 : Number(qParam.slice(2));
      return { primary: tag.split('-')[0]!.toLowerCase(), q: Number.isFinite(q) ? q : 0, position };
    })
    .filter((range) => range.q > 0)
    .sort((a, b) => b.q - a.q || a.position - b.position);
  for (const range of ranges) {
    const found = LANGUAGES.find((language) => language === range.primary);
    if (found) return found;
  }
  return undefined;
}

/** The feed speaks French when the client names none of its languages. */
export function feedLanguage(header: string | string[] | undefined): Language {
  return languageFromHeader(header) ?? 'fr';
}
