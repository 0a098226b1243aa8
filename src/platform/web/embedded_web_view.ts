import { installedFacility } from '@/platform/facility';
/** How the in-app web page runs the page it shows. */
export interface WebViewSettings {
  /** Scripts of the page run. */
  javaScriptEnabled: boolean;
  /** Media of the page starts only after a user gesture inside it. */
  mediaPlaybackRequiresUserGesture: boolean;
}

/** The handle of a created web view. */
export interface WebViewController {
  readonly url: string;
  reload(): void;
}

/**
 * An embedded web view: mounts a page under a host element and reports its controller once created.
 * The returned function removes it. A native host supplies its own web view behind the same calls.
 */
export interface EmbeddedWebView {
  mount(host: HTMLElement, url: string, settings: WebViewSettings, onCreated: (controller: WebViewController) => void): () => void;
}

/**
 * The browser's web view: an iframe that may run scripts and open forms and pop-ups, and may not autoplay.
 * A browser has no counterpart of Android's surface-based composition of a web view (hybrid composition):
 * the frame is part of the page's own drawing already.
 */
export const iframeWebView: EmbeddedWebView = {
  mount(host, url, settings, onCreated) {
    const frame = host.ownerDocument.createElement('iframe');
    const sandbox = ['allow-forms', 'allow-popups'];
    if (settings.javaScriptEnabled) sandbox.push('allow-scripts');
    // a page of the app's own origin keeps an opaque one, so that its scripts cannot reach the app's storage
    if (new URL(url, host.ownerDocument.baseURI).origin !== host.ownerDocument.defaultView?.location.origin) sandbox.push('allow-same-origin');
    frame.setAttribute('sandbox', sandbox.join(' '));
    // the permissions policy keeps the page's media from starting on its own
    if (settings.mediaPlaybackRequiresUserGesture) frame.setAttribute('allow', "autoplay 'none'");
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.className = 'embedded-web-view';
    frame.src = url;
    host.appendChild(frame);
    onCreated({ url, reload: () => frame.setAttribute('src', url) });
    return () => frame.remove();
  },
};

declare module '@/platform/facility' {
  interface PlatformFacilities {
    embeddedWebView: EmbeddedWebView;
  }
}

/** The web view of this platform. */
export function embeddedWebView(): EmbeddedWebView {
  return installedFacility('embeddedWebView') ?? iframeWebView;
}
