// The two looks of the app and the holder of the user's choice between them.
import { createTheme, type Theme } from '@mui/material/styles';
import { Observable } from './observable';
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
};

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
};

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
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundColor: v.primary,
            color: v.onPrimary.headline6,
            fontFamily: v.primaryFont,
            backgroundImage: 'none',
          },
        },
      },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: v.indicator, height: 2 } } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: v.dialogBackground, backgroundImage: 'none' } } },
      MuiInputBase: { styleOverrides: { input: { caretColor: v.cursor } } },
      ...(dark
        ? {
            MuiButton: {
              styleOverrides: {
                text: { minWidth: 88, minHeight: 36, padding: '0 16px', color: yellow },
              },
            },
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
      await this._initPrefs();
      this._darkTheme = this._prefs!.getBool(this.key) ?? false;
      this.notifyListeners();
    } catch (e) {
      // no store: the light look stays, toggles work unsaved
      console.warn('theme preference could not be read', e);
    }
  }

  async _saveToPrefs(): Promise<void> {
    try {
      await this._initPrefs();
    } catch {
      return;
    }
    this._prefs!.setBool(this.key, this._darkTheme).catch((e) => console.warn('theme preference not saved', e));
  }
}
