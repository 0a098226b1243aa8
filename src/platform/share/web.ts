/*
 * Shares a text through the browser's own sheet, or through a dialog built here when
 * `navigator.share` is missing. Either way the promise settles only once the user is finished, so
 * a caller can await the end of sharing. The dialog's texts come from the caller and are unused on
 * the system path.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { SharePanelTexts, ShareSheet } from '@/platform/share/types';
import { logger } from '@/platform/log/logger';
import '@/platform/share/share_panel.css';

/** Our own sheet: the link in a read-only field, a copy button and a close button. Completes when closed. */
function openPanel(text: string, texts: SharePanelTexts): Promise<void> {
  return new Promise((done) => {
    const barrier = document.createElement('div');
    barrier.className = 'share-panel-barrier';
    barrier.dataset.testid = 'share-panel';
    const panel = document.createElement('div');
    panel.className = 'share-panel';
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-label', texts.title);
    const title = document.createElement('p');
    title.className = 'share-panel-title';
    title.textContent = texts.title;
    const link = document.createElement('input');
    link.className = 'share-panel-link';
    link.readOnly = true;
    link.value = text;
    link.dataset.testid = 'share-panel-link';
    const actions = document.createElement('div');
    actions.className = 'share-panel-actions';
    const copy = document.createElement('button');
    copy.type = 'button';
    copy.className = 'share-panel-copy';
    copy.textContent = texts.copy;
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'share-panel-close';
    close.textContent = texts.close;
    actions.append(copy, close);
    panel.append(title, link, actions);
    barrier.append(panel);
    // Both ways of closing end here; removing the barrier takes the whole panel and its listeners
    // out of the page.
    const finish = () => {
      barrier.remove();
      done();
    };
    copy.addEventListener('click', () => {
      Clipboard.write({ string: text })
        .then(() => (copy.textContent = texts.copied))
        .catch((error: unknown) => {
          // Without clipboard access the panel stays open with the link selected, ready to be
          // copied by hand.
          logger.debug('share link not copied', { error: String(error) });
          link.select();
        });
    });
    close.addEventListener('click', finish);
    barrier.addEventListener('click', (event) => {
      // Clicks inside the panel bubble up to the barrier too, so only one that lands on the
      // barrier itself closes.
      if (event.target === barrier) finish();
    });
    document.body.append(barrier);
    close.focus();
  });
}

/** `navigator.share` where the browser has it, else our own panel. */
export const webShareSheet: ShareSheet = {
  async shareText(text, texts) {
    const share = (navigator as Navigator & { share?: (data: ShareData) => Promise<void> }).share;
    if (typeof share === 'function') {
      try {
        // `share` was read off `navigator`, so it needs that receiver back; a bare call would
        // throw.
        await share.call(navigator, { text });
      } catch (error) {
        // the user closing the sheet is the sheet's ordinary end
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      }
      // A dismissed system sheet also ends here, so our panel does not open after it.
      return;
    }
    await openPanel(text, texts);
  },
};
