import type { PushMessage } from './types';

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A message's data as text values; anything else the platform passes is dropped or written as text. */
export function pushData(value: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return data;
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (typeof item === 'string') data[key] = item;
    else if (typeof item === 'number' || typeof item === 'boolean') data[key] = String(item);
  }
  return data;
}

/** From the Android plugin's event: a notification part only when the message carried a title or body. */
export function fromNativeNotification(value: unknown): PushMessage {
  const raw = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const title = optionalText(raw.title);
  const body = optionalText(raw.body);
  const message: PushMessage = { messageId: optionalText(raw.id), data: pushData(raw.data) };
  if (title !== undefined || body !== undefined) {
    const android: NonNullable<NonNullable<PushMessage['notification']>['android']> = {};
    const clickAction = optionalText(raw.clickAction);
    const tag = optionalText(raw.tag);
    const link = optionalText(raw.link);
    const imageUrl = optionalText(raw.image);
    if (clickAction !== undefined) android.clickAction = clickAction;
    if (tag !== undefined) android.tag = tag;
    if (link !== undefined) android.link = link;
    if (imageUrl !== undefined) android.imageUrl = imageUrl;
    message.notification = { title, body, android };
  }
  return message;
}

/** From the Firebase web payload; a browser message has no Android part. */
export function fromWebPayload(value: unknown): PushMessage {
  const raw = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const message: PushMessage = { messageId: optionalText(raw.messageId), data: pushData(raw.data) };
  const part = raw.notification;
  if (typeof part === 'object' && part !== null) {
    const { title, body } = part as Record<string, unknown>;
    message.notification = { title: optionalText(title), body: optionalText(body) };
  }
  return message;
}
