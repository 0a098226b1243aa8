import type { Page } from 'playwright-core';

export interface StoredCredentials {
  accessToken: string | null;
  refreshToken: string | null;
  tokenExpiry: string | null;
  tokenTimestamp: string | null;
}

/**
 * What the app stored of a sign-in, read inside the page: the two tokens from the encrypted store (the page may use
 * its key, though never read it) and the lifetime and time of storing from the preferences.
 */
export function readStoredCredentials(page: Page, profile: string): Promise<StoredCredentials> {
  return page.evaluate(async (namespace) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(`melvanta.${namespace}.secure`, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('keys');
        request.result.createObjectStore('records');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const get = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const request = database.transaction(store, 'readonly').objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const cryptoKey = (await get('keys', 'store-key')) as CryptoKey | undefined;
    const secret = async (name: string) => {
      const record = (await get('records', name)) as Uint8Array | undefined;
      if (!record || !cryptoKey) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.slice(0, 12), additionalData: new TextEncoder().encode(name) }, cryptoKey, record.slice(12));
      return new TextDecoder().decode(plain);
    };
    const result = {
      accessToken: await secret('access_token'),
      refreshToken: await secret('refresh_token'),
      tokenExpiry: localStorage.getItem(`melvanta.${namespace}.token_expiry`),
      tokenTimestamp: localStorage.getItem(`melvanta.${namespace}.token_timestamp`),
    };
    database.close();
    return result;
  }, profile);
}

/** Whether any sign-in or sign-up form is on screen. */
export async function signedOutFormVisible(page: Page): Promise<boolean> {
  for (const selector of ['[data-testid=login-form]', '[data-testid=sign-up-form]', '[data-testid=onboarding]']) {
    if (await page.locator(selector).isVisible()) return true;
  }
  return false;
}
