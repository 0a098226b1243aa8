import { appConfig } from '@/config/app_config';
import { platformFacility } from '@/platform/facility';

/** What a short link is made of; only these fields are sent to the service. */
export interface ShortLinkParameters {
  uriPrefix: string;
  link: string;
  androidPackageName: string;
  iosBundleId: string;
  /** "unguessable" asks for a long random path, "short" for the shortest free one. */
  shortPathLength: 'unguessable' | 'short';
  socialTitle: string;
  socialDescription: string;
}

/** A link that opened the app. */
export interface PendingLinkData {
  link: string;
}

export type LinkListener = (data: PendingLinkData) => void | Promise<void>;
export type LinkErrorListener = (error: unknown) => void;

/** The cloud short-link service: builds short links and hands over links that open the app. */
export interface ShortLinks {
  buildShortLink(parameters: ShortLinkParameters): Promise<string>;
  /** Links that arrive while the app runs; returns the removal. */
  onLink(listener: LinkListener, onError?: LinkErrorListener): () => void;
  /** The link that launched the app, handed out once. */
  getInitialLink(): Promise<PendingLinkData | null>;
}

/** The request body of the short-link service. */
export function shortLinkRequestBody(parameters: ShortLinkParameters): Record<string, unknown> {
  return {
    dynamicLinkInfo: {
      domainUriPrefix: parameters.uriPrefix,
      link: parameters.link,
      androidInfo: { androidPackageName: parameters.androidPackageName },
      iosInfo: { iosBundleId: parameters.iosBundleId },
      socialMetaTagInfo: { socialTitle: parameters.socialTitle, socialDescription: parameters.socialDescription },
    },
    suffix: { option: parameters.shortPathLength === 'unguessable' ? 'UNGUESSABLE' : 'SHORT' },
  };
}

/**
 * The short-link service over HTTP at the configured endpoint. A browser page is opened by a link
 * through its own address, so the launch link is the page address; later links come in through
 * `deliverLink` (tests, the demo).
 */
export class HttpShortLinks implements ShortLinks {
  private readonly listeners: { listener: LinkListener; onError?: LinkErrorListener }[] = [];
  private initialTaken = false;

  constructor(private readonly initialAddress: () => string | null = () => (typeof location === 'undefined' ? null : location.href)) {}

  async buildShortLink(parameters: ShortLinkParameters): Promise<string> {
    const reply = await fetch(appConfig().shortLinkServiceUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(shortLinkRequestBody(parameters)),
    });
    if (!reply.ok) throw new Error(`The short-link service answered ${reply.status}`);
    const body: unknown = await reply.json();
    const shortLink = body && typeof body === 'object' ? (body as { shortLink?: unknown }).shortLink : undefined;
    if (typeof shortLink !== 'string' || shortLink === '') throw new Error('The short-link service sent no short link');
    return shortLink;
  }

  onLink(listener: LinkListener, onError?: LinkErrorListener): () => void {
    const entry = { listener, onError };
    this.listeners.push(entry);
    return () => {
      const index = this.listeners.indexOf(entry);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  async getInitialLink(): Promise<PendingLinkData | null> {
    if (this.initialTaken) return null;
    this.initialTaken = true;
    const address = this.initialAddress();
    return address ? { link: address } : null;
  }

  /** A link opens the running app; resolves once every listener has handled it. */
  async deliverLink(link: string): Promise<void> {
    for (const { listener } of [...this.listeners]) await listener({ link });
  }

  /** The service reports a failure to the listeners. */
  failLinks(error: unknown): void {
    for (const { onError } of [...this.listeners]) onError?.(error);
  }
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    shortLinks: ShortLinks;
  }
}

/** The short-link client of the default cloud app. */
export function shortLinks(): ShortLinks {
  return platformFacility('shortLinks', () => new HttpShortLinks());
}
