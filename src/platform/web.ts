// The browser's implementations of every device service, chosen once at start-up.
import type { Platform } from './index';
import type { InstanceLock } from './instance/contract';
import { createWebActivity } from './activity/web';
import { createWebAds, type AdsSettings } from './ads/web';
import { createWebClipboard } from './clipboard/web';
import { createWebDirs } from './dirs/web';
import { createWebDocuments } from './documents/web';
import { createWebFormatter } from './format/web';
import { createWebInstanceLock } from './instance/web';
import { createWebKeyStore } from './keystore/web';
import { createWebNotifications } from './notifications/web';
import { createWebOffline } from './offline/web';
import { createWebPage } from './page/web';
import { createWebPasskey } from './passkey/web';
import { createWebPreferences } from './preferences/web';
import { createWebShare } from './share/web';
import { createWebSpeech } from './speech/web';
import { createWebSqlite } from './sqlite/web';
import { createWebUrlOpener } from './url/web';

/** The build's settings that the services need; start-up reads them from the app's
 *  configuration (the platform layer reads none itself). */
export interface WebPlatformSettings {
  ads: AdsSettings;
  /** The tab lock, when start-up made it before the rest (it decides whether to start). */
  instance?: InstanceLock;
}

export function createWebPlatform(settings: WebPlatformSettings = { ads: { bannerUrl: '' } }): Platform {
  return {
    sqlite: createWebSqlite(),
    dirs: createWebDirs(),
    documents: createWebDocuments(),
    preferences: createWebPreferences(),
    notifications: createWebNotifications(),
    speech: createWebSpeech(),
    share: createWebShare(),
    clipboard: createWebClipboard(),
    url: createWebUrlOpener(),
    ads: createWebAds({}, settings.ads),
    keystore: createWebKeyStore(),
    format: createWebFormatter(navigator.languages?.[0] ?? navigator.language ?? 'en-US'),
    instance: settings.instance ?? createWebInstanceLock(),
    offline: createWebOffline(),
    page: createWebPage(),
    activity: createWebActivity(),
    passkey: createWebPasskey(),
  };
}
