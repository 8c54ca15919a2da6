// The bank catalogue: 181 banks by number (name, logo asset, brand colour) and their
// country groups in the order the bank picker shows them. Plain data only: the logo
// script reads this module too, so the images and the catalogue never drift apart.

const _priorities: readonly string[] = [
  // Indonesia, 1 to 20
  'Bank BCA',
  'BCA Syariah',
  'Bank BNI',
  'BNI Syariah',
  'Bank BRI',
  'BRI Syariah',
  'Bank BTN',
  'BTN Syariah',
  'Bank BTPN',
  'BTPN Syariah',
  'CIMB Niaga',
  'CIMB Syariah',
  'Bank Danamon',
  'Danamon Syariah',
  'Bank Mandiri',
  'Mandiri Syariah',
  'OCBC NISP',
  'OCBC NISP Syariah',
  'PaninBank',
  'PaninBank Syariah',
  // Australia, 21 to 30
  'AMP',
  'ANZ',
  'BankWest',
  'BOQ',
  'Bendigo',
  'Commonwealth',
  'MacQuarie',
  'NAB',
  'Suncorp',
  'Westpac',
  // Austria, 31 to 37
  'BAWAG',
  'Bank Austria',
  'Erste',
  'HYPO',
  'Oberbank',
  'OeKB',
  'Raiffeisen',
  // Brazil, 38 to 46
  'Banco do Brasil',
  'Banrisul',
  'BNDES',
  'Bradesco',
  'BTG Pactual',
  'Caixa',
  'Itaú Unibanco Holding',
  'Safra',
  'Santander',
  // Canada, 47 to 56
  'Bank of Montreal',
  'CIBC',
  'First National Bank',
  'Laurentian Bank',
  'Manulife-bank',
  'National Bank',
  'RBC',
  'Scotiabank',
  'Tangerine',
  'TD Bank',
  // China, 57 to 66
  'Agriculture Bank',
  'Bank of China',
  'Bank of Communications',
  'China Citic Bank',
  'China Construction',
  'China Development',
  'China Merchant',
  'ICBC',
  'Industrial Bank',
  'PSBC',
  // Germany, 67 to 76
  'BayernLB',
  'Commerzbank',
  'Deutsche Bank',
  'DZ Bank',
  'Helaba',
  'HypoVereinsbank',
  'KFW',
  'LBW',
  'NORD LB',
  'NRW Bank',
  // India, 77 to 86
  'Axis Bank',
  'Bank of Baroda',
  'Bank of India',
  'HDFC Bank',
  'ICICI',
  'IndusInd',
  'Kotak Mahindra',
  'Punjab National',
  'SBI',
  'Yes Bank',
  // Japan, 87 to 94
  'Chiba Bank',
  'FFG',
  'Japan Post',
  'Mizuho',
  'MUFG',
  'Norinchukin',
  'Resona Holdings',
  'SMFG',
  // Malaysia, 95 to 102
  'AmBank',
  'Bank Rakyat',
  'CIMB',
  'Hong Leong',
  'HSBC',
  'Maybank',
  'Public Bank',
  'RHB Bank',
  // New Zealand, 103 to 112
  'ANZ',
  'ASB',
  'BNZ',
  'Citibank',
  'HSBC',
  'Kiwibank',
  'Rabobank',
  'SBS Bank',
  'TSB Bank',
  'Westpac',
  // Nigeria, 113 to 122
  'Access Bank',
  'Diamond Bank',
  'Ecobank',
  'Fidelity',
  'FirstBank',
  'GTBank',
  'UBA',
  'Union Bank',
  'Wema',
  'Zenith Bank',
  // Russia, 123 to 130
  'Alfa Bank',
  'Gazprombank',
  'PromSvyaz',
  'Raiffeisen',
  'Rosbank',
  'Sberbank',
  'UniCredit',
  'VTB Bank',
  // Saudi Arabia, 131 to 140
  'Al Rajhi',
  'Alawwal',
  'Alinma',
  'Arab National Bank',
  'Banque Saudi Fransi',
  'NCB',
  'Riyad Bank',
  'SABB',
  'Samba',
  'Saudi Investment',
  // Singapore, 141 to 143
  'DBS',
  'OCBC',
  'UOB',
  // South Korea, 144 to 150
  'Citibank',
  'Hana Bank',
  'IBK',
  'KB Bank',
  'NongHyup Bank',
  'Shinhan Bank',
  'Standard Chartered',
  // Turkey, 151 to 160
  'AKBank',
  'Denizbank',
  'Garanti Bank',
  'Halkbank',
  'Isbank',
  'QNB',
  'TEB',
  'Vakifbank',
  'Yapi Kredi Bank',
  'Ziraat Bank',
  // United Kingdom, 161 to 169
  'Bank of Scotland',
  'Barclays',
  'Halifax',
  'HSBC',
  'Lloyds TSB',
  'Nationwide',
  'RBS',
  'Santander',
  'Tesco',
  // United States, 170 to 179
  'Bank of America',
  'BNY Mellon',
  'Capital One',
  'Chase',
  'Citibank',
  'HSBC',
  'PNC',
  'TD Bank',
  'US Bancorp',
  'Wells Fargo',
  // General, 180 and 181
  'Visa',
  'Mastercard',
];

// Brand colours, entry k at position k-1 (opaque ARGB).
const _colours: readonly number[] = [
  // Indonesia
  0xff005faf, 0xff005faf, 0xfff15a23, 0xfff15a23, 0xff00529c, 0xff00529c, 0xff085aa3, 0xff085aa3, 0xfff58220, 0xfff58220, 0xff7a131f, 0xff7a131f, 0xff008547,
  0xff008547, 0xff144594, 0xff03573f, 0xffd10a10, 0xffd10a10, 0xffd71920, 0xffd71920,
  // Australia
  0xff0d2b6b, 0xff007dba, 0xffffcc00, 0xff6f2c91, 0xff8e0c3a, 0xffffcc00, 0xff000000, 0xffc20000, 0xff00736a, 0xffd5002b,
  // Austria
  0xffe30613, 0xffe2001a, 0xff2870ed, 0xff004b87, 0xff003d7c, 0xff00457c, 0xffffe500,
  // Brazil
  0xfffae128, 0xff0061af, 0xff00884b, 0xffcc092f, 0xff05132a, 0xff005ca9, 0xffec7000, 0xff00205b, 0xffec0000,
  // Canada
  0xff0079c1, 0xffc41f3e, 0xff003da5, 0xff6c1d45, 0xff00a758, 0xffe41c23, 0xff005daa, 0xffec111a, 0xfff28500, 0xff008a00,
  // China
  0xff008c72, 0xffb81c22, 0xff1a4c9b, 0xffe60012, 0xff0066b3, 0xff004ea2, 0xffc8161e, 0xffc7000b, 0xff004c9d, 0xff007a3d,
  // Germany
  0xff0067b1, 0xffffcc00, 0xff0018a8, 0xff003b7c, 0xffd50032, 0xffe2001a, 0xff005a8c, 0xff003a7d, 0xff004a8d, 0xff009ee0,
  // India
  0xff97144d, 0xfff26522, 0xff0f3d7a, 0xff004c8f, 0xffb02a30, 0xff7b1e1e, 0xffed1c24, 0xffa6192e, 0xff22409a, 0xff00518f,
  // Japan
  0xff005bac, 0xff00408f, 0xff00854a, 0xff0b318f, 0xffe60000, 0xff00923f, 0xff00a040, 0xff004d3c,
  // Malaysia
  0xffee3124, 0xff1f4e9e, 0xffed1c24, 0xff00539f, 0xff212121, 0xffffc83d, 0xffd6001c, 0xff0067b1,
  // New Zealand
  0xff007dba, 0xffffcc00, 0xff002f6c, 0xff056dae, 0xff212121, 0xff4a9c2d, 0xff001e96, 0xff0e4d92, 0xff1b5faa, 0xffd5002b,
  // Nigeria
  0xfff47920, 0xff1e4d9b, 0xff005b82, 0xff002d72, 0xff003b65, 0xffdd4f05, 0xffd42e12, 0xff00aeef, 0xff990d81, 0xffe30613,
  // Russia
  0xffef3124, 0xff002d72, 0xfff26126, 0xffffe500, 0xffe4002b, 0xff21a038, 0xffe2001a, 0xff002882,
  // Saudi Arabia
  0xff163d8e, 0xff8a1538, 0xff8a5a2b, 0xff0b5ca8, 0xff00843f, 0xff006b4f, 0xff1c3f94, 0xffdb0011, 0xffc8102e, 0xff4b2e83,
  // Singapore
  0xffff3333, 0xffe2231a, 0xff005eb8,
  // South Korea
  0xff056dae, 0xff008485, 0xff0054a6, 0xffffbc00, 0xff009a44, 0xff0046ff, 0xff0473ea,
  // Turkey
  0xffe10514, 0xff0069b4, 0xff00875a, 0xff1e62a1, 0xff193f8c, 0xff5c0f8b, 0xff00a651, 0xfffdb913, 0xff004990, 0xffe30a17,
  // United Kingdom
  0xff003b6f, 0xff00aeef, 0xff005eb8, 0xff212121, 0xff006a4d, 0xff1b2d72, 0xff1d3c6f, 0xffec0000, 0xff00539f,
  // United States
  0xff012169, 0xff005a8b, 0xff004977, 0xff117aca, 0xff056dae, 0xff212121, 0xffef7622, 0xff008a00, 0xff0c2074, 0xffd71e28,
  // General
  0xff032a5c, 0xff000000,
];

export interface BankGroup {
  heading: string;
  /** The group's folder under "lib/bank/n/". */
  folder: number;
  first: number;
  last: number;
  /** The picker's rows, each a list of bank numbers. */
  rows: readonly (readonly number[])[];
}

const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const group = (heading: string, folder: number, rows: [number, number][]): BankGroup => ({
  heading,
  folder,
  first: rows[0][0],
  last: rows[rows.length - 1][1],
  rows: rows.map(([a, b]) => range(a, b)),
});

/** The groups in the picker's order: the two card networks first, then the countries. */
export const bankGroups: readonly BankGroup[] = [
  group('General', 20, [[180, 181]]),
  group('Indonesia', 1, [
    [1, 5],
    [6, 10],
    [11, 15],
    [16, 20],
  ]),
  group('Australia', 2, [
    [21, 25],
    [26, 30],
  ]),
  group('Austria', 3, [
    [31, 34],
    [35, 37],
  ]),
  group('Brazil', 4, [
    [38, 42],
    [43, 46],
  ]),
  group('Canada', 5, [
    [47, 51],
    [52, 56],
  ]),
  group('China', 6, [
    [57, 61],
    [62, 66],
  ]),
  group('Germany', 7, [
    [67, 71],
    [72, 76],
  ]),
  group('India', 8, [
    [77, 81],
    [82, 86],
  ]),
  group('Japan', 9, [
    [87, 90],
    [91, 94],
  ]),
  group('Malaysia', 10, [
    [95, 98],
    [99, 102],
  ]),
  group('New Zealand', 11, [
    [103, 107],
    [108, 112],
  ]),
  group('Nigeria', 12, [
    [113, 117],
    [118, 122],
  ]),
  group('Russia', 13, [
    [123, 126],
    [127, 130],
  ]),
  group('Saudi Arabia', 14, [
    [131, 135],
    [136, 140],
  ]),
  group('Singapore', 15, [[141, 143]]),
  group('South Korea', 16, [
    [144, 147],
    [148, 150],
  ]),
  group('Turkey', 17, [
    [151, 155],
    [156, 160],
  ]),
  group('United Kingdom', 18, [
    [161, 165],
    [166, 169],
  ]),
  group('United States', 19, [
    [170, 174],
    [175, 179],
  ]),
];

export const BANK_COUNT = _priorities.length;
/** The bank of a new card: "Visa". */
export const NEW_CARD_BANK = 180;
export const UNKNOWN_BANK_COLOUR = 0xffc8232c;
/** The logo of a number outside the catalogue: that of entry 15, "Bank Mandiri". */
export const UNKNOWN_BANK_LOGO = 'lib/bank/n/1/mandiri.png';

// The logos whose file names are fixed; every other one is named after its bank.
const _files: Readonly<Record<number, string>> = {
  180: 'visa.png',
  181: 'mastercard.png',
  1: 'bca.png',
  2: 'bca-syariah.png',
  3: 'bni.png',
  4: 'bni-syariah.png',
  5: 'bri.png',
  6: 'bri-syariah.png',
  7: 'btn.png',
  8: 'btn-syariah.png',
  9: 'btpn.png',
  10: 'btpn-syariah.png',
  11: 'cimb.png',
  12: 'cimb-syariah.png',
  13: 'danamon.png',
  14: 'danamon-syariah.png',
  15: 'mandiri.png',
  16: 'mandiri-syariah.png',
  17: 'ocbc.png',
  18: 'ocbc-syariah.png',
  19: 'panin.png',
  20: 'panin-syariah.png',
  41: 'bradesco.png',
  99: 'hsbc.png',
  107: 'HSBC.png',
  164: 'HSBC.png',
  175: 'HSBC.png',
};

/** A bank's name as a file name: lower case, accents dropped, words joined by hyphens. */
function fileOf(name: string): string {
  const slug = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${slug}.png`;
}

const known = (n: number | undefined): n is number => n !== undefined && Number.isInteger(n) && n >= 1 && n <= BANK_COUNT;

/** The group a catalogue number belongs to. */
export function groupOf(n: number): BankGroup | undefined {
  return known(n) ? bankGroups.find((g) => n >= g.first && n <= g.last) : undefined;
}

export function namaBanknya(n: number | undefined): string | undefined {
  return known(n) ? _priorities[n - 1] : undefined;
}

/** The logo's asset path, "lib/bank/n/<folder>/<file>"; entry 15's for an unknown number. */
export function gambarBank(n: number | undefined): string {
  if (!known(n)) return UNKNOWN_BANK_LOGO;
  const g = groupOf(n);
  if (!g) return UNKNOWN_BANK_LOGO;
  return `lib/bank/n/${g.folder}/${_files[n] ?? fileOf(_priorities[n - 1])}`;
}

export function warnaBank(n: number | undefined): number {
  return known(n) ? _colours[n - 1] : UNKNOWN_BANK_COLOUR;
}

/** Every catalogue number, 1 to 181. */
export const bankNumbers: readonly number[] = range(1, BANK_COUNT);

// The wordmark is white. Where a brand colour is so light that white on it falls under
// 3:1, the wordmark is drawn in near-black instead, which reads on that colour without
// changing the brand colour of the tile.
export const WORDMARK = 0xffffffff;
export const WORDMARK_DARK = 0xff141414;

function luminance(c: number): number {
  const ch = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch((c >> 16) & 0xff) + 0.7152 * ch((c >> 8) & 0xff) + 0.0722 * ch(c & 0xff);
}

export function contrastRatio(a: number, b: number): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

/** Whether the wordmark of bank `n` is drawn dark (its colour is too light for white). */
export function logoDark(n: number): boolean {
  return contrastRatio(WORDMARK, warnaBank(n)) < 3;
}

/** The country a bank's logo names under its wordmark, for a name that more than one
 *  country's bank carries (HSBC, Citibank …); undefined for a name of one bank only. */
export function logoCountry(n: number): string | undefined {
  const name = namaBanknya(n);
  if (name === undefined || bankNumbers.filter((m) => namaBanknya(m) === name).length < 2) return undefined;
  return groupOf(n)?.heading;
}

const COUNTRY_CODES: Readonly<Record<string, string>> = {
  Australia: 'AU',
  Austria: 'AT',
  Brazil: 'BR',
  Canada: 'CA',
  China: 'CN',
  Germany: 'DE',
  India: 'IN',
  Indonesia: 'ID',
  Japan: 'JP',
  Malaysia: 'MY',
  'New Zealand': 'NZ',
  Nigeria: 'NG',
  Russia: 'RU',
  'Saudi Arabia': 'SA',
  Singapore: 'SG',
  'South Korea': 'KR',
  Turkey: 'TR',
  'United Kingdom': 'UK',
  'United States': 'US',
};

/** `logoCountry` as a two-letter code, for the picker's small cells. */
export function logoCountryCode(n: number): string | undefined {
  const c = logoCountry(n);
  return c === undefined ? undefined : (COUNTRY_CODES[c] ?? c);
}
