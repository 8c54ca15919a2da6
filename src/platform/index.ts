// The set of device services, chosen once at start-up and handed to everything else.
import type { ActivityService } from './activity/contract';
import type { AdsService } from './ads/contract';
import type { ClipboardService } from './clipboard/contract';
import type { DirsService } from './dirs/contract';
import type { DocumentStore } from './documents/contract';
import type { Formatter } from './format/contract';
import type { InstanceLock } from './instance/contract';
import type { KeyStore } from './keystore/contract';
import type { NotificationService } from './notifications/contract';
import type { OfflineCache } from './offline/contract';
import type { PageService } from './page/contract';
import type { PasskeyService } from './passkey/contract';
import type { PreferencesService } from './preferences/contract';
import type { ShareService } from './share/contract';
import type { SpeechService } from './speech/contract';
import type { SqliteService } from './sqlite/contract';
import type { UrlOpener } from './url/contract';

export interface Platform {
  sqlite: SqliteService;
  dirs: DirsService;
  documents: DocumentStore;
  preferences: PreferencesService;
  notifications: NotificationService;
  speech: SpeechService;
  share: ShareService;
  clipboard: ClipboardService;
  url: UrlOpener;
  ads: AdsService;
  keystore: KeyStore;
  format: Formatter;
  instance: InstanceLock;
  offline: OfflineCache;
  page: PageService;
  activity: ActivityService;
  passkey: PasskeyService;
}

let current: Platform | undefined;

export function installPlatform(p: Platform): void {
  current = p;
}

/** The services in force; start-up installs them before anything asks. */
export function platform(): Platform {
  if (!current) throw new Error('platform is not installed');
  return current;
}

/** The services in force, or undefined before start-up installs them (unit tests of
 *  modules that run without a page). */
export function installedPlatform(): Platform | undefined {
  return current;
}
