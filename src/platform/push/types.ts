import type { PermissionAnswer, Unsubscribe } from '../kind';

/** A push message as every platform hands it over. */
export interface PushMessage {
  messageId?: string;
  /** Present for notification messages; absent for data-only ones. */
  notification?: {
    title?: string;
    body?: string;
    /** Present when the message was delivered as an Android notification. */
    android?: { clickAction?: string; tag?: string; link?: string; imageUrl?: string };
  };
  data: Record<string, string>;
}

export type PushListener = (message: PushMessage) => void;

export type BackgroundPushHandler = (message: PushMessage) => void | Promise<void>;

export interface PushMessaging {
  /** Prepares the messaging client; safe to call more than once. */
  initialise(): Promise<void>;
  /** This phone's token, or null when push is unavailable or refused. */
  getToken(): Promise<string | null>;
  requestPermission(): Promise<PermissionAnswer>;
  /** Messages that arrive while the app is in front; returns the way to stop listening. */
  onForegroundMessage(listener: PushListener): Unsubscribe;
  /** The one handler for messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: BackgroundPushHandler): void;
  /** How the system presents notification messages while the app is in front. */
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
}
