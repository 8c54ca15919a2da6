// Interface locale choice and the translation lookup.
import i18next from 'i18next';
import { installedPlatform, platform } from './platform';

export interface AppLocale {
  language: string;
  country: string;
}

/** The interface locales, in order; the first is the fallback. */
export const supportedLocales: AppLocale[] = [
  { language: 'id', country: 'ID' },
  { language: 'en', country: 'US' },
  { language: 'es', country: 'ES' },
  { language: 'de', country: 'DE' },
  { language: 'ru', country: 'RU' },
  { language: 'fr', country: 'FR' },
];

const OLD_CODES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** Splits a device locale ("in_ID", "en-GB", "zh-Hant-TW") into language and country. */
export function parseLocale(tag: string): { language: string; country: string | null } {
  const parts = tag.trim().replace(/_/g, '-').split('-');
  const raw = (parts[0] ?? '').toLowerCase();
  const language = OLD_CODES[raw] ?? raw;
  const country = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return { language, country: country ? country.toUpperCase() : null };
}

/** The supported locale equal to the device's in language and country, else Indonesian. */
export function chooseLocale(deviceLocale: string, locales: AppLocale[] = supportedLocales): AppLocale {
  const d = parseLocale(deviceLocale);
  return locales.find((l) => l.language === d.language && l.country === d.country) ?? locales[0];
}

export const localeTag = (l: AppLocale) => `${l.language}-${l.country}`;

/** A translation table: keys to texts. Anything unreadable gives an empty table. */
export function parseTable(text: string): Record<string, string> {
  try {
    const data: unknown = JSON.parse(text);
    if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('not a JSON object');
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(data)) if (typeof v === 'string' && v !== '') out[k] = v;
    return out;
  } catch (e) {
    console.warn('translation table unreadable, showing keys', e);
    return {};
  }
}

const tableUrls = import.meta.glob('/assets/langs/*.json', { query: '?url', import: 'default', eager: true }) as Record<string, string>;

/** The locale's table, read through `fetchText` (the page service's by default). */
export async function fetchTable(
  locale: AppLocale,
  fetchText: (url: string) => Promise<string> = (url) => platform().page.fetchText(url),
): Promise<Record<string, string>> {
  const url = tableUrls[`/assets/langs/${localeTag(locale)}.json`];
  if (!url) return {};
  try {
    return parseTable(await fetchText(url));
  } catch (e) {
    console.warn('translation table not loaded', e);
    return {};
  }
}

/** Installs the lookup with one table; a key without a text returns the key. */
export async function installTranslations(locale: AppLocale, table: Record<string, string>): Promise<void> {
  const lng = localeTag(locale);
  await i18next.init({
    lng,
    resources: { [lng]: { translation: table } },
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: false,
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  // the page's language: screen readers and the browser's hyphenation follow it
  installedPlatform()?.page.setLanguage(lng);
}

/** The text of a translation key in the interface locale. */
export function tr(key: string): string {
  return i18next.t(key, { defaultValue: key });
}

/** The text of a key whose text names values (`{{what}}`), with those values put in. */
export function trWith(key: string, values: Record<string, string>): string {
  return i18next.t(key, { defaultValue: key, ...values });
}

/** The interface locale's tag ("id-ID", "fr-FR" …), once the lookup is installed. */
export function interfaceTag(): string {
  return i18next.language ?? localeTag(supportedLocales[0]);
}
