import type { Router } from '@server/http/router';

/** Where the stand-in serves the support chats and the feedback form (the app's configuration points there). */
export const MAKER_SITE_PATHS = { supportChat: '/support/chat', supportChatMalaysia: '/support/chat/my', feedbackForm: '/feedback' } as const;

/** The maker's web pages that the app opens in the platform's browser: the settings' about, terms and privacy pages, the support chat and the feedback form. */
export const MAKER_PAGES: Readonly<Record<string, { title: string; text: string }>> = {
  '/pages/aboutus': { title: 'About Melvanta', text: 'Melvanta is a karaoke companion: sing along on your TV and drive it from your phone.' },
  '/pages/terms-of-use': { title: 'Terms of use', text: 'These are the terms of the local stand-in of the maker’s web site; a deployment serves its own.' },
  '/pages/privacy-policy': { title: 'Privacy policy', text: 'The local stand-in keeps everything in memory and forgets it when it stops.' },
  [MAKER_SITE_PATHS.supportChat]: { title: 'Support', text: 'The support chat of the local stand-in: no one answers here.' },
  [MAKER_SITE_PATHS.supportChatMalaysia]: { title: 'Support (Malaysia)', text: 'The Malaysian support chat of the local stand-in: no one answers here.' },
  [MAKER_SITE_PATHS.feedbackForm]: { title: 'Send feedback', text: 'The feedback form of the local stand-in: nothing sent from here is kept.' },
};

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** One small page of the stand-in's own: a title and a line of text, no script and no outside resource. */
export function makerPage(title: string, text: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:48px 24px;font-family:sans-serif;background:#1d0b33;color:#fff}main{max-width:640px;margin:0 auto}h1{font-size:32px}p{font-size:18px;line-height:1.5}</style></head>
<body><main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></main></body></html>
`;
}

/** Serves the maker's pages, so that what the app opens from its settings is a page, not the app's own shell. */
export function registerMakerPages(router: Router): void {
  for (const [path, page] of Object.entries(MAKER_PAGES)) {
    const body = makerPage(page.title, page.text);
    router.get(path, () => ({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'max-age=300' }, body }));
  }
}
