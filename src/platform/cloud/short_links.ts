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
