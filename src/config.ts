// Settings of the build, read from Vite env variables (VITE_*), with safe defaults.
const env = import.meta.env as Record<string, string | undefined>;

function pick(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

export const config = {
  /** The app's page in the application store. */
  storeUrl: pick('VITE_STORE_URL', 'https://play.google.com/store/apps/details?id=com.velbor.velbor_task_password_saver'),
  /** The maker's studio name (share chooser title, privacy page). */
  studioName: pick('VITE_STUDIO_NAME', 'Velbor Studio'),
  /** Advertising account's application identifier. */
  adAppId: pick('VITE_AD_APP_ID', ''),
  /** Banner unit identifier. */
  adBannerUnitId: pick('VITE_AD_BANNER_UNIT_ID', ''),
  /** Address the web banner slot loads; empty means no banner (it reports failed-to-load). */
  adBannerUrl: pick('VITE_AD_BANNER_URL', ''),
  /** Privacy policy addresses of the outside services, and the maker's contact. */
  privacyGooglePlay: pick('VITE_PRIVACY_GOOGLE_PLAY', 'https://www.google.com/policies/privacy/'),
  privacyAdMob: pick('VITE_PRIVACY_ADMOB', 'https://support.google.com/admob/answer/6128543?hl=en'),
  privacyFirebase: pick('VITE_PRIVACY_FIREBASE', 'https://firebase.google.com/policies/analytics'),
  contactEmail: pick('VITE_CONTACT_EMAIL', 'velbor.studio@gmail.com'),
  /** Sound resource of the reminder notifications; empty for the system sound. */
  reminderSound: pick('VITE_REMINDER_SOUND', ''),
} as const;
