// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webToast } from '@/platform/device/toast_web';

const toasts = () => [...document.querySelectorAll<HTMLElement>('[data-testid=platform-toast]')];

beforeEach(() => {
  // Faked before a toast is shown, so that its timers run on the test clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // Runs pending display and fade timers to the end while they are still fake, so no toast is left
  // for the next case.
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('the browser toast', () => {
  it('shows the message in the given colours and goes after about two seconds', async () => {
    await webToast.showToast({ message: 'Room deleted.', backgroundColor: 'var(--white)', textColor: 'var(--black)' });
    const [toast] = toasts();
    expect(toast.textContent).toBe('Room deleted.');
    expect(toast.getAttribute('role')).toBe('status');
    const text = toast.firstElementChild as HTMLElement;
    expect([text.style.background, text.style.color]).toEqual(['var(--white)', 'var(--black)']);
    vi.advanceTimersByTime(1999);
    expect(toasts()).toHaveLength(1);
    // The fade starts at 2000 ms and removal follows 250 ms later; this step reaches 2299 ms, past
    // both.
    vi.advanceTimersByTime(300);
    expect(toasts()).toHaveLength(0);
  });

  it('a new toast replaces the one showing, and the old one\'s timer leaves the new one alone', async () => {
    await webToast.showToast({ message: 'first' });
    vi.advanceTimersByTime(1500);
    await webToast.showToast({ message: 'second', length: 'long' });
    expect(toasts().map((toast) => toast.textContent)).toEqual(['second']);
    // The clock is now at 4000 ms, beyond the first toast's 2250. The second, shown at 1500, fades
    // at 5000 and goes at 5250, before the last step ends at 5300.
    vi.advanceTimersByTime(2500);
    expect(toasts().map((toast) => toast.textContent)).toEqual(['second']);
    vi.advanceTimersByTime(1300);
    expect(toasts()).toHaveLength(0);
  });
});
