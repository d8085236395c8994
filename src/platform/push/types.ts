// What the app expects of a device push service, in our own words: register
// the device under an application number and key, name the registration,
// create channels, stay quiet while the app is in front if asked, unregister,
// and tell listeners of a tapped notification or an arriving push. The
// default module is a stand-in that gets its pushes from the app's cloud.

export const PUSH_EVENT = {
  NOTIFICATION_CLICKED: 'notification_clicked',
  MESSAGE_RECEIVED: 'message_received',
} as const;

export type PushEvent = (typeof PUSH_EVENT)[keyof typeof PUSH_EVENT];

/** A push as the cloud hands it over: title and text made by the server. */
export interface DevicePush {
  id: string;
  title: string;
  body: string;
  /** What the app opens when it is tapped (object or JSON text). */
  extension: unknown;
  channelId: string;
}

export interface PushModule {
  registerPush(
    sdkAppId: number,
    appKey: string,
    onSuccess: (deviceToken: string) => void,
    onError: (code: number, message: string) => void,
  ): void;
  setRegistrationID(id: string, onComplete: () => void): void;
  getRegistrationID(callback: (id: string) => void): void;
  disablePostNotificationInForeground(disable: boolean): void;
  createNotificationChannel(
    channel: { channelID: string; channelName: string; channelDesc: string },
    callback?: () => void,
  ): void;
  unRegisterPush(onSuccess?: () => void, onError?: (code: number, message: string) => void): void;
  addPushListener(event: PushEvent, listener: (payload: unknown) => void): void;
  removePushListener(event: PushEvent, listener: (payload: unknown) => void): void;
  /** The extension of the push whose tap started the app, as JSON text ("" when none). */
  getNotificationExtInfo?(callback: (ext: string) => void): void;
}

/** The device's own notifications: channels, permission and the app icon badge. */
export interface LocalNotifications {
  createChannel(channel: {
    id: string;
    name: string;
    importance: 'high' | 'default';
    vibrationPattern?: number[];
    enableLights?: boolean;
  }): Promise<void>;
  getPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  setBadgeCount(count: number): Promise<void>;
  /**
   * Shows a notification now (the stand-in's way of showing a push). A tap on
   * it calls `onTap` when given, instead of the response listeners.
   */
  present(
    push: { title: string; body: string; channelId: string; data: unknown },
    onTap?: () => void,
  ): Promise<void>;
  /** Calls the listener with the push extension of each tapped notification; answers its removal. */
  addResponseListener(listener: (extension: unknown) => void): () => void;
}
