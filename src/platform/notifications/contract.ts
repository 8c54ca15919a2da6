export interface NotificationInitSettings {
  android: { defaultIcon: string };
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    presentAlert: boolean;
    presentSound: boolean;
    presentBadge: boolean;
  };
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
  priority: 'max' | 'high' | 'default' | 'low' | 'min';
  /** Name of a sound resource; null for the system sound. */
  sound: string | null;
  playSound: boolean;
}

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  /** Absolute moment (milliseconds since the epoch). */
  at: number;
  channel: NotificationChannel;
}

export interface NotificationService {
  initialize(settings: NotificationInitSettings): Promise<void>;
  /** Asks the user's permission when not yet decided; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Schedules at `at`; a notification with the same id is replaced. */
  schedule(n: ScheduledNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  pending(): Promise<ScheduledNotification[]>;
}
