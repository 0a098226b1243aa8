import { logger } from '@/platform/log/logger';
import { platformFacility } from '@/platform/facility';

/** The app's on-disk image cache: a URL in, a displayable local address out. */
export interface ImageCache {
  /** A displayable address of the image, from the disk cache when it holds it, else fetched and stored. */
  load(url: string): Promise<string>;
  /** The address of an image this cache has already loaded, at hand without waiting; none when it must be loaded. */
  peek?(url: string): string | undefined;
}

const CACHE_NAME = 'melvanta-images-v1';
const MEMORY_LIMIT = 300;

/** Keeps fetched pictures in the browser's Cache Storage, so they survive reloads and work offline. */
class CacheStorageImageCache implements ImageCache {
  // object URLs already made in this page, so a list that scrolls back does not read the disk again
  private readonly addresses = new Map<string, Promise<string>>();
  /** The addresses of the loads above that have completed. */
  private readonly loaded = new Map<string, string>();
  private opened?: Promise<Cache>;

  load(url: string): Promise<string> {
    const known = this.addresses.get(url);
    if (known) return known;
    const pending = this.read(url);
    this.addresses.set(url, pending);
    pending.then(
      (address) => {
        if (this.addresses.get(url) === pending) this.loaded.set(url, address);
      },
      () => this.addresses.delete(url),
    );
    if (this.addresses.size > MEMORY_LIMIT) {
      const [oldest] = this.addresses.keys();
      const evicted = this.addresses.get(oldest);
      this.addresses.delete(oldest);
      this.loaded.delete(oldest);
      void evicted?.then((address) => URL.revokeObjectURL(address), () => undefined);
    }
    return pending;
  }

  peek(url: string): string | undefined {
    return this.loaded.get(url);
  }

  private async read(url: string): Promise<string> {
    const cache = await this.storage();
    const stored = await cache.match(url);
    if (stored) return URL.createObjectURL(await stored.blob());
    const fetched = await fetch(url, { mode: 'cors', credentials: 'omit' });
    if (!fetched.ok) throw new Error(`image request failed with status ${fetched.status}`);
    const type = fetched.headers.get('content-type') ?? '';
    if (type && !type.startsWith('image/')) throw new Error(`not an image: ${type}`);
    // the picture shows as soon as its bytes are here; the disk write finishes on its own
    cache.put(url, fetched.clone()).catch((error: unknown) => {
      // a full disk only costs the next load a request
      logger.debug('image cache write failed', { error });
    });
    return URL.createObjectURL(await fetched.blob());
  }

  private storage(): Promise<Cache> {
    if (!this.opened) {
      this.opened = caches.open(CACHE_NAME);
      // a store that could not open is tried again by the next load
      this.opened.catch(() => (this.opened = undefined));
    }
    return this.opened;
  }
}

/** Where no disk cache exists (tests, old browsers): the address itself, left to the browser's own cache. */
class PassThroughImageCache implements ImageCache {
  async load(url: string): Promise<string> {
    return url;
  }

  peek(url: string): string | undefined {
    return url;
  }
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    imageCache: ImageCache;
  }
}

/** The image cache of this platform. */
export function imageCache(): ImageCache {
  return platformFacility('imageCache', () => {
    const hasCacheStorage = typeof caches !== 'undefined' && typeof URL.createObjectURL === 'function' && typeof window !== 'undefined' && window.isSecureContext;
    return hasCacheStorage ? new CacheStorageImageCache() : new PassThroughImageCache();
  });
}
