export interface Formatter {
  /** The device's locale, the default for every date and number text. */
  readonly locale: string;
  /** Formats with an ICU-style pattern such as "EEEE h:mm a, dd/MM/yyyy". */
  formatDate(date: Date, pattern: string, locale?: string): string;
  /** The locale's numeric date followed by its short time, e.g. "12/20/2026 4:48 PM". */
  formatDateTime(date: Date, locale?: string): string;
  /** The locale's simple currency text with zero cents removed, e.g. "$12", "$12.50".
   *  A bigint is a whole amount written with every digit. */
  money(amount: number | bigint, locale?: string): string;
}
