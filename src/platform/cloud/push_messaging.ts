/** The cloud suite's push messaging: this device's token. */
export interface PushMessaging {
  getToken(): Promise<string | null>;
}

/** A browser page without a push subscription has no token. */
class WebPushMessaging implements PushMessaging {
  async getToken(): Promise<string | null> {
    return null;
  }
}

let current: PushMessaging | undefined;

export function pushMessaging(): PushMessaging {
  if (!current) current = new WebPushMessaging();
  return current;
}

export function setPushMessagingForTesting(replacement: PushMessaging | null): void {
  current = replacement ?? undefined;
}
