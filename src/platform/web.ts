// The browser's implementations of every device service.
import type { Platform } from './index';
import { createWebAds } from './ads/web';
import { createWebDirs } from './dirs/web';
import { createWebDocuments } from './documents/web';
import { createWebFormatter } from './format/web';
import { createWebInstanceLock } from './instance/web';
import { createWebKeyStore } from './keystore/web';
import { createWebNotifications } from './notifications/web';
import { createWebPreferences } from './preferences/web';
import { createWebShare } from './share/web';
import { createWebSpeech } from './speech/web';
import { createWebSqlite } from './sqlite/web';
import { createWebUrlOpener } from './url/web';

export function createWebPlatform(): Platform {
  return {
    sqlite: createWebSqlite(),
    dirs: createWebDirs(),
    documents: createWebDocuments(),
    preferences: createWebPreferences(),
    notifications: createWebNotifications(),
    speech: createWebSpeech(),
    share: createWebShare(),
    url: createWebUrlOpener(),
    ads: createWebAds(),
    keystore: createWebKeyStore(),
    format: createWebFormatter(navigator.languages?.[0] ?? navigator.language ?? 'en-US'),
    instance: createWebInstanceLock(),
  };
}
