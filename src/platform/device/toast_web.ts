import type { ToastLength, ToastPlatform, ToastRequest } from '@/platform/device/toast_types';
import '@/platform/device/toast.css';

const DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };
/** How long the fade out takes before the element goes. */
const FADE_MS = 250;

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

function removeCurrent(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.element.remove();
  current = undefined;
}

/** A toast as the browser draws it: one element at the bottom of the document, replaced by the next one. */
export const webToast: ToastPlatform = {
  async showToast({ message, length = 'short', backgroundColor, textColor }: ToastRequest) {
    removeCurrent();
    const element = document.createElement('div');
    element.className = 'platform-toast';
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.dataset.testid = 'platform-toast';
    const text = document.createElement('span');
    text.className = 'platform-toast-text';
    text.textContent = message;
    if (backgroundColor) text.style.background = backgroundColor;
    if (textColor) text.style.color = textColor;
    element.append(text);
    document.body.append(element);
    const shown = {
      element,
      timer: setTimeout(() => {
        element.classList.add('platform-toast-leaving');
        shown.timer = setTimeout(() => {
          if (current === shown) removeCurrent();
        }, FADE_MS);
      }, DURATION_MS[length]),
    };
    current = shown;
  },
};
