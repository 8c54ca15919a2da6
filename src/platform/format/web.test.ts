/*
 * Checks the formatter and its locale normaliser with tables of locale, input and exact expected
 * text. Month names, currency symbols and separators come from the runtime's own Intl data, so an
 * expectation can shift when that data does. Dates are built from local time parts and read back
 * the same way, which keeps the results independent of the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import { normaliseLocale } from './locale';
import { createWebFormatter } from './web';

// 2026-12-20 16:48:05.123, a Sunday, in the machine's own time zone.
const when = new Date(2026, 11, 20, 16, 48, 5, 123);

// Charset suffixes and "#" parts are dropped and old language codes replaced before Intl sees the
// tag. "C" is no valid language tag and "" leaves no parts, so both end at the fallback.
describe('locale tags', () => {
  it.each([
    ['en-US', 'en-US'],
    ['en_US', 'en-US'],
    ['in-ID', 'id-ID'],
    ['in_ID', 'id-ID'],
    ['iw_IL', 'he-IL'],
    ['ji', 'yi'],
    ['no_NO', 'nb-NO'],
    ['en_US.UTF-8', 'en-US'],
    ['sr_RS_#Latn', 'sr-RS'],
    ['EN-us', 'en-US'],
    ['', 'en-US'],
    ['C', 'en-US'],
  ])('%j → %s', (tag, expected) => {
    expect(normaliseLocale(tag)).toBe(expected);
  });
});

// Rounding shifts the decimal point in text: 1.005 becomes 100.5, then 101, then 1.01, where
// multiplying by 100 would fall just short. Tiny negatives must lose their sign too. For 100 the
// text is "$100.00", and just the last two zeros may go.
describe('money text', () => {
  it.each([
    ['en-US', 12, '$12'],
    ['en-US', 12.5, '$12.50'],
    ['en-US', 1200, '$1,200'],
    ['en-US', 1200.05, '$1,200.05'],
    ['en-US', 100, '$100'],
    ['en-US', 1000.5, '$1,000.50'],
    ['en-US', -12, '-$12'],
    ['en-US', 0.1 + 0.2, '$0.30'],
    ['en-US', 1.005, '$1.01'],
    ['en-US', -0.001, '$0'],
    ['en-US', -1e-7, '$0'],
    ['id-ID', 12.5, 'Rp12,50'],
    ['en', 12, '$12'],
    ['en-GB', 12, '£12'],
    ['en-GB', 1234.5, '£1,234.50'],
    ['id-ID', 1000, 'Rp1.000'],
    ['in_ID', 1234567, 'Rp1.234.567'],
    ['id-ID', -12, '-Rp12'],
    ['de-DE', 12, '12 €'],
    ['de-DE', 12.5, '12,50 €'],
    ['de-DE', 1000, '1.000 €'],
    ['de-AT', 12, '€ 12'],
    ['de-AT', 12.5, '€ 12,50'],
    ['fr-FR', 1200, '1 200 €'],
    ['fr-FR', 1200.5, '1 200,50 €'],
    ['es-MX', 1200, '$1,200'],
    ['es-MX', 12.5, '$12.50'],
    ['es-MX', 12, '$12'],
    ['ru-RU', 1000, '1 000 ₽'],
    // No cents in yen: the zero-cents rule must not touch its digits.
    ['ja-JP', 1000, '￥1,000'],
    ['ja-JP', 100, '￥100'],
    ['ko-KR', 2000, '₩2,000'],
  ])('%s %d → %j', (locale, amount, expected) => {
    expect(createWebFormatter(locale).money(amount)).toBe(expected);
  });

  it('uses the locale asked for over the device locale, without no-break spaces', () => {
    const f = createWebFormatter('en-US');
    expect(f.money(12.5, 'de-DE')).toBe('12,50 €');
    // This amount has both thousands groups and a fraction, so the separators of each locale are
    // put to the test.
    for (const loc of ['fr-FR', 'de-DE', 'id-ID', 'es-ES', 'ru-RU']) expect(f.money(1234567.5, loc)).not.toMatch(/[\u00a0\u202f]/);
  });
});

// Fractions of a second are cut, so 123 ms gives "1" for S and "12" for SS. In Japanese, MMM
// brings its own month sign, which is why the pattern has none after it.
describe('date patterns', () => {
  it.each([
    ['en-US', 'EEEE h:mm a, dd/MM/yyyy', 'Sunday 4:48 PM, 20/12/2026'],
    ['de-DE', 'EEEE h:mm a, dd/MM/yyyy', 'Sonntag 4:48 PM, 20/12/2026'],
    ['id-ID', 'EEEE h:mm a, dd/MM/yyyy', 'Minggu 4:48 PM, 20/12/2026'],
    ['en-GB', 'EEEE h:mm a, dd/MM/yyyy', 'Sunday 4:48 pm, 20/12/2026'],
    ['de-AT', 'EEEE h:mm a, dd/MM/yyyy', 'Sonntag 4:48 PM, 20/12/2026'],
    ['fr-FR', 'EEEE h:mm a, dd/MM/yyyy', 'dimanche 4:48 PM, 20/12/2026'],
    ['es-MX', 'EEEE h:mm a, dd/MM/yyyy', 'domingo 4:48 p.m., 20/12/2026'],
    ['in_ID', 'EEE, d MMM yyyy', 'Min, 20 Des 2026'],
    ['en-US', 'dd-MM-yyyy', '20-12-2026'],
    ['en-US', 'yyyy-MM-dd HH:mm:ss.SSS', '2026-12-20 16:48:05.123'],
    ['en-US', 'y yy M d h H m s S SS', '2026 26 12 20 4 16 48 5 1 12'],
    ['en-US', 'MMM MMMM E', 'Dec December Sun'],
    ['en-US', "'at' h 'o''clock' ''a''", "at 4 o'clock 'PM'"],
    ['en-US', 'hh:mm a — k K', '04:48 PM — 16 4'],
    ['ru-RU', 'd MMMM, LLLL', '20 декабря, декабрь'],
    ['ja-JP', 'yyyy年MMMd日', '2026年12月20日'],
  ])('%s %j → %j', (locale, pattern, expected) => {
    expect(createWebFormatter(locale).formatDate(when, pattern)).toBe(expected);
  });

  it('writes midnight and noon as 12 on the 12-hour clock', () => {
    const f = createWebFormatter('en-US');
    // Hour 0 and hour 12 both leave 0 modulo 12, which is written as 12.
    expect(f.formatDate(new Date(2026, 0, 5, 0, 7), 'h:mm a')).toBe('12:07 AM');
    expect(f.formatDate(new Date(2026, 0, 5, 12, 7), 'h:mm a')).toBe('12:07 PM');
  });

  it('gives Latin digits and plain spaces whatever the locale', () => {
    expect(createWebFormatter('ar-EG').formatDate(when, 'dd/MM/yyyy HH:mm')).toBe('20/12/2026 16:48');
    // Intl may put a no-break space inside the day period; the expected text has a plain one.
    expect(createWebFormatter('es-ES').formatDate(when, 'h:mm a')).toBe('4:48 p. m.');
  });
});

// Day and time are formatted apart and joined by one space, so no locale's comma comes between
// them.
describe('date and time text', () => {
  it.each([
    ['en-US', '12/20/2026 4:48 PM'],
    ['en_US', '12/20/2026 4:48 PM'],
    ['de-DE', '20.12.2026 16:48'],
    ['en-GB', '20/12/2026 16:48'],
  ])('%s → %j', (locale, expected) => {
    expect(createWebFormatter(locale).formatDateTime(when)).toBe(expected);
  });
});
