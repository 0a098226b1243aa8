// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomToast, ToastOverlay, ToastView } from '@/toolkit/custom_toast';

describe('CustomToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<ToastOverlay />);
  });
  afterEach(() => {
    // The slot is shared by the whole module and outlives the unmounted overlay, so a toast left
    // visible would carry over into the next test. It runs in `act` because the overlay is still
    // mounted and redraws.
    act(() => CustomToast.dismiss());
    cleanup();
    vi.useRealTimers();
  });

  it('shows one toast for 5 s', () => {
    act(() => CustomToast.show('Saved'));
    expect(screen.getByTestId('toast').textContent).toBe('Saved');
    // Steps to the last millisecond before expiry, then one more to reach exactly 5000.
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.queryByTestId('toast')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a second toast replaces the first at once and stays 5 s from its own start', () => {
    act(() => CustomToast.show('first'));
    act(() => vi.advanceTimersByTime(2000));
    act(() => CustomToast.show('second'));
    expect(screen.getAllByTestId('toast').map((toast) => toast.textContent)).toEqual(['second']);
    // the first toast's expiry (at 5 s) must not take the second one away
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('toast').textContent).toBe('second');
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a toast shown after a dismissal is not removed by the old expiry', () => {
    act(() => CustomToast.show('old'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => CustomToast.dismiss());
    act(() => vi.advanceTimersByTime(1000));
    act(() => CustomToast.show('new'));
    // The old toast's timer is never cancelled and fires at 5000 ms. The new toast began at 2000,
    // so at 5500 the old expiry has passed and its own, at 7000, has not.
    act(() => vi.advanceTimersByTime(3500));
    expect(screen.getByTestId('toast').textContent).toBe('new');
  });

  it('dismiss with no toast does nothing', () => {
    const listener = vi.fn();
    const off = ToastView.slot.subscribe(listener);
    act(() => CustomToast.dismiss());
    off();
    expect(listener).not.toHaveBeenCalled();
  });

  it('a toast without a button shows no action; with one, tapping it runs the action', () => {
    act(() => CustomToast.show('plain'));
    expect(screen.queryByRole('button')).toBeNull();
    const onTap = vi.fn();
    act(() => CustomToast.show('uploaded', { button: 'View', buttonOnTap: onTap }));
    // The message is a sibling of the button, so a click on it does not reach the action.
    fireEvent.click(screen.getByText('uploaded'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
