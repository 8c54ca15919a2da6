// The pickers' own texts ("Select date", Cancel, OK, the clock's labels) and the
// calendar's month and day names in the six interface locales; loaded with the pickers.
import { deDE, enUS, esES, frFR, idID, ruRU } from '@mui/x-date-pickers/locales';
import 'dayjs/locale/de';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';
import 'dayjs/locale/id';
import 'dayjs/locale/ru';

type LocaleText = (typeof enUS)['components']['MuiLocalizationProvider']['defaultProps']['localeText'];

const TABLE: Record<string, { texts: typeof enUS; dayjs: string }> = {
  'en-US': { texts: enUS, dayjs: 'en' },
  'id-ID': { texts: idID, dayjs: 'id' },
  'es-ES': { texts: esES, dayjs: 'es' },
  'de-DE': { texts: deDE, dayjs: 'de' },
  'ru-RU': { texts: ruRU, dayjs: 'ru' },
  'fr-FR': { texts: frFR, dayjs: 'fr' },
};

/** The texts and the dayjs locale of an interface locale tag (US English for others). */
export function pickerLocale(tag: string): { localeText: LocaleText; adapterLocale: string } {
  const l = TABLE[tag] ?? TABLE['en-US'];
  return { localeText: l.texts.components.MuiLocalizationProvider.defaultProps.localeText, adapterLocale: l.dayjs };
}
