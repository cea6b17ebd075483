// The browser has no push service for this app. A preview build (the setting
// EXPO_PUBLIC_PUSH_STAND_IN = "true") runs push on the stand-in instead, so that what a
// message does can be walked in the browser: the page itself posts
// { tavroPushStandIn: "open" | "receive", message: { notification?, data } }.
import type { PushMessage, PushPlatform } from './push';
// Not './push_default': in the browser bundle that name resolves to this very file.
import { noPushPlatform } from './push_none';
import { PushStandIn } from './push_stand_in';

function textMap(value: unknown): Record<string, string> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item !== 'string') return undefined;
    out[key] = item;
  }
  return out;
}

/** The message a posted event carries, or undefined when it is not one. */
export function standInMessage(
  data: unknown,
): { kind: 'open' | 'receive'; message: PushMessage } | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { tavroPushStandIn: kind, message } = data as Record<string, unknown>;
  if (kind !== 'open' && kind !== 'receive') return undefined;
  if (typeof message !== 'object' || message === null) return undefined;
  const fields = message as Record<string, unknown>;
  const messageData = textMap(fields.data ?? {});
  const notification = fields.notification === undefined ? undefined : textMap(fields.notification);
  if (!messageData || (fields.notification !== undefined && !notification)) return undefined;
  return { kind, message: { messageId: 'stand-in', notification, data: messageData } };
}

export function createDefaultPushPlatform(): PushPlatform {
  if (process.env.EXPO_PUBLIC_PUSH_STAND_IN !== 'true' || typeof window === 'undefined') {
    return noPushPlatform();
  }
  const standIn = new PushStandIn();
  // No push-messaging project behind it.
  standIn.initialize = async () => {};
  window.addEventListener('message', (event: MessageEvent) => {
    // Only the page itself, never a framed page (the bank and chat pages).
    if (event.source !== window || event.origin !== window.location.origin) return;
    const posted = standInMessage(event.data);
    if (!posted) return;
    if (posted.kind === 'open') standIn.open(posted.message);
    else standIn.receive(posted.message);
  });
  return standIn;
}
