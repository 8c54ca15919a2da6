// The two looks of the app and the holder of the user's choice between them.
import { createTheme, type Theme } from '@mui/material/styles';
import { Observable } from './store/observable';
import type { Preferences, PreferencesService } from './platform/preferences/contract';

export const primarySwatch = {
  50: '#E2EAF2',
  100: '#B6CBDD',
  200: '#86A9C7',
  300: '#5686B1',
  400: '#316CA0',
  500: '#0D528F',
  600: '#0B4B87',
  700: '#09417C',
  800: '#073872',
  900: '#032860',
} as const;

export interface OnPrimaryText {
  headline1: string | undefined;
  headline2to5: string;
  headline6: string;
  body1: string;
  body2: string;
  subtitle1: string;
  subtitle2: string;
}

export interface VelborColours {
  accent: string;
  indicator: string;
  cursor: string;
  dialogBackground: string;
  /** The surface behind the app bars. */
  primary: string;
  /** Typeface of the texts on primary-coloured surfaces. */
  primaryFont: string;
  onPrimary: OnPrimaryText;
  /** The keyboard focus ring on this look's pages (a surface can set `--velbor-focus`). */
  focus: string;
  /** The action of a message bar, on the bar's own surface. */
  messageAction: string;
  /** The empty-list panel's heading (large text) and hint, faint but readable on the
   *  page and on the accent-tinted list areas. */
  emptyHeading: string;
  emptyHint: string;
  /** Fixed colours of the tools, in the shade that reads as text or icon on this look's
   *  pages, cards and dialogs. */
  income: string;
  expense: string;
  /** 0xFFB71C1C as a text or marker colour. */
  darkRed: string;
  /** 0xFFC62828: overdue reminders, the empty-note warning. */
  alertRed: string;
  /** 0xFFD32F2F: a finished plan item's amount. */
  finishRed: string;
  /** 0xFFFF5252: a form's rule message. */
  errorRed: string;
  /** 0xFF9E9E9E as text: done tasks, dates, borders that carry meaning. */
  grey: string;
  /** 0xFFBDBDBD: the hint of a large (32 bold) empty field. */
  hint: string;
  /** 0xFF757575. */
  secondaryText: string;
  /** 0xFF1976D2: the filled filter button. */
  filterBlue: string;
  /** 0xFF4CAF50: a pending item's icon. */
  pending: string;
  /** Fills under white text or icons (the same in both looks). */
  greyFill: string;
  deleteFill: string;
  darkRedFill: string;
  refreshFill: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    velbor: VelborColours;
  }
  interface ThemeOptions {
    velbor?: VelborColours;
  }
}

export const OSWALD = '"Oswald", "Roboto", "Helvetica", "Arial", sans-serif';
const DEFAULT_FONT = '"Roboto", "Helvetica Neue", "Helvetica", "Arial", sans-serif';

const lightColours: VelborColours = {
  accent: primarySwatch[500],
  indicator: '#80A8AB',
  cursor: '#010101',
  dialogBackground: '#FFFFFF',
  primary: primarySwatch[500],
  primaryFont: OSWALD,
  onPrimary: {
    headline1: undefined,
    headline2to5: '#FFEE00',
    headline6: '#FAFAFA',
    body1: '#FAFAFA',
    body2: '#010101',
    subtitle1: '#010101',
    subtitle2: '#FFEE00',
  },
  focus: primarySwatch[500],
  // the bar is near-black here: a lighter shade of the accent's blue
  messageAction: '#479FEE',
  emptyHeading: '#5887AF',
  emptyHint: '#446B8F',
  ...fills(),
  income: '#0278BD',
  expense: '#C53002',
  darkRed: '#B71C1C',
  alertRed: '#C62828',
  finishRed: '#D32F2F',
  errorRed: '#E80000',
  grey: '#737373',
  hint: '#909090',
  secondaryText: '#727272',
  filterBlue: '#1873CD',
  pending: '#47A44B',
};

/** White on these reads in both looks (0xFF9E9E9E, 0xFFF44336, 0xFFB71C1C, 0xFF1DB9E9
 *  in the nearest shades that carry white). */
function fills() {
  return { greyFill: '#767676', deleteFill: '#E81C0D', darkRedFill: '#B71C1C', refreshFill: '#14A1CC' };
}

const darkColours: VelborColours = {
  accent: '#FFDB98',
  indicator: '#FFDB98',
  cursor: '#FAFAFA',
  dialogBackground: '#294D68',
  // the dark look's default app bar colour
  primary: '#212121',
  primaryFont: DEFAULT_FONT,
  onPrimary: {
    headline1: undefined,
    headline2to5: '#FFEE00',
    headline6: '#E4E4E4',
    body1: '#E4E4E4',
    body2: '#E4E4E4',
    subtitle1: '#E4E4E4',
    subtitle2: '#FFEE00',
  },
  focus: '#FFDB98',
  // the bar is near-white here: a dark shade of the buttons' yellow
  messageAction: '#7D7500',
  emptyHeading: '#9A8969',
  emptyHint: '#B7A990',
  ...fills(),
  // lighter shades of the same hues: the fixed colours are made for white pages
  income: '#5EC2FD',
  expense: '#FEA286',
  darkRed: '#F1A6A6',
  alertRed: '#EDA7A7',
  finishRed: '#ECA7A7',
  errorRed: '#FF9F9F',
  // AA on the raised cards too (a done task's title), not only on the page
  grey: '#C2C2C2',
  hint: '#BDBDBD',
  secondaryText: '#B9B9B9',
  filterBlue: '#89BDF1',
  pending: '#4CAF50',
};

/** A control drawn smaller than a fingertip still answers over 48 by 48: a transparent
 *  layer, centred on it, takes the taps without changing the drawing. */
export const HIT_AREA = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 'max(100%, 48px)',
    height: 'max(100%, 48px)',
    transform: 'translate(-50%, -50%)',
  },
} as const;

/** The keyboard focus ring: a 2-unit line 2 units outside the control. */
function focusRing(colour: string) {
  return { outline: `2px solid var(--velbor-focus, ${colour})`, outlineOffset: 2 };
}

function build(mode: 'light' | 'dark', v: VelborColours): Theme {
  const dark = mode === 'dark';
  const yellow = '#FFEE00';
  return createTheme({
    velbor: v,
    palette: dark
      ? {
          mode,
          primary: { main: v.primary, contrastText: v.onPrimary.headline6 },
          secondary: { main: v.accent },
          background: { default: '#303030', paper: '#424242' },
        }
      : {
          mode,
          primary: { ...primarySwatch, main: primarySwatch[500], contrastText: v.onPrimary.headline6 },
          secondary: { main: v.accent },
          // the light look's page is the faint grey 50, its cards white
          background: { default: '#FAFAFA', paper: '#FFFFFF' },
        },
    typography: { fontFamily: DEFAULT_FONT },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          ':root': { '--velbor-focus': v.focus },
          // text fields show their focus by their caret and underline
          '*:focus-visible:not(input):not(textarea)': focusRing(v.focus),
        },
      },
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing(v.focus) } } },
      MuiIconButton: { styleOverrides: { root: HIT_AREA } },
      MuiFab: { styleOverrides: { root: HIT_AREA } },
      MuiCheckbox: { styleOverrides: { root: HIT_AREA } },
      MuiRadio: { styleOverrides: { root: HIT_AREA } },
      MuiSwitch: { styleOverrides: { root: { overflow: 'visible' }, switchBase: HIT_AREA } },
      MuiChip: { styleOverrides: { root: { position: 'relative', ...HIT_AREA } } },
      MuiTab: { styleOverrides: { root: { minHeight: 48 } } },
      MuiMenuItem: { styleOverrides: { root: { minHeight: 48 } } },
      MuiListItemButton: { styleOverrides: { root: { minHeight: 48 } } },
      MuiSnackbarContent: { styleOverrides: { root: { '--velbor-focus': v.messageAction } } },
      MuiAppBar: {
        styleOverrides: {
          root: {
            '--velbor-focus': v.onPrimary.headline6,
            backgroundColor: v.primary,
            color: v.onPrimary.headline6,
            fontFamily: v.primaryFont,
            backgroundImage: 'none',
          },
        },
      },
      // the underline lies over the tabs' lower edge; taps there belong to the tab
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: v.indicator, height: 2, pointerEvents: 'none' } } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: v.dialogBackground, backgroundImage: 'none' } } },
      MuiInputBase: { styleOverrides: { input: { caretColor: v.cursor } } },
      MuiButton: {
        styleOverrides: {
          root: HIT_AREA,
          ...(dark ? { text: { minWidth: 88, minHeight: 36, padding: '0 16px', color: yellow } } : {}),
        },
      },
      ...(dark
        ? {
            // the dark primary would mark the focused field in near-black on the blue dialogs
            MuiOutlinedInput: { styleOverrides: { root: { '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: v.accent } } } },
            MuiInputLabel: { styleOverrides: { root: { '&.Mui-focused': { color: v.accent } } } },
          }
        : {}),
    },
  });
}

export const light: Theme = build('light', lightColours);
export const dark: Theme = build('dark', darkColours);

/** Holds the light or dark choice and keeps it as the boolean preference "theme". */
export class ThemeNotifier extends Observable {
  readonly key = 'theme';
  private _prefs: Preferences | undefined;
  private _darkTheme = false;

  constructor(private readonly _prefsService: PreferencesService) {
    super();
    void this._loadFromPrefs();
  }

  get darkTheme(): boolean {
    return this._darkTheme;
  }

  toggleTheme(): void {
    this._darkTheme = !this._darkTheme;
    void this._saveToPrefs();
    this.notifyListeners();
  }

  async _initPrefs(): Promise<void> {
    if (!this._prefs) this._prefs = await this._prefsService.getInstance();
  }

  async _loadFromPrefs(): Promise<void> {
    try {
      const prefs = (this._prefs ??= await this._prefsService.getInstance());
      this._darkTheme = prefs.getBool(this.key) ?? false;
      this.notifyListeners();
    } catch (e) {
      // no store: the light look stays, toggles work unsaved
      console.warn('theme preference could not be read', e);
    }
  }

  async _saveToPrefs(): Promise<void> {
    let prefs;
    try {
      prefs = this._prefs ??= await this._prefsService.getInstance();
    } catch {
      return;
    }
    prefs.setBool(this.key, this._darkTheme).catch((e) => console.warn('theme preference not saved', e));
  }
}
