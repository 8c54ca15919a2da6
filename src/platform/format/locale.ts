// Device locales come in several spellings ("en_US", "in-ID", "en_US.UTF-8",
// "sr_RS_#Latn"); Intl wants one BCP 47 tag.

const OLD_CODES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro', no: 'nb' };

export const FALLBACK_LOCALE = 'en-US';

export function normaliseLocale(tag: string): string {
  const parts = tag
    .trim()
    .replace(/[.@].*$/, '') // POSIX charset and modifier
    .split(/[-_]/)
    .filter((p) => p !== '' && !p.startsWith('#'));
  if (parts.length === 0) return FALLBACK_LOCALE;
  const lang = parts[0].toLowerCase();
  parts[0] = OLD_CODES[lang] ?? lang;
  for (const candidate of [parts.join('-'), parts[0]]) {
    try {
      const [canonical] = Intl.getCanonicalLocales(candidate);
      if (canonical) return canonical;
    } catch {
      // not a well-formed tag: try less of it
    }
  }
  return FALLBACK_LOCALE;
}
