// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadedStrings, renderApp } from '@/test/app_harness';
import { DefaultAlertDialog, MUST_ANSWER, showDefaultAlertDialog } from '@/ui/widget/default_alert_dialog';
import { DefaultConfirmationView } from '@/ui/widget/default_confirmation_view';
import { capitalizeLabel, getAlertDialog } from '@/ui/widget/get_alert_dialog';
import { showDialog } from '@/toolkit/dialogs';

// Unmounts what a test rendered, so the role queries and dialogCount of the next one do not find
// leftovers.
afterEach(cleanup);

/**
 * queryAllByRole answers an empty list when nothing matches, where getAllByRole would throw, so a
 * count of 0 can be asserted.
 */
const dialogCount = () => screen.queryAllByRole('dialog').length;

/**
 * Escape plays the back key. The awaited promise inside act gives work queued as a microtask a
 * turn before the assertions look at the screen.
 */
async function pressBack() {
  await act(async () => {
    fireEvent.keyDown(window, { key: 'Escape' });
    await Promise.resolve();
  });
}

describe('DefaultAlertDialog', () => {
  it('refuses the back key and a barrier tap; only its callback closes it', async () => {
    renderApp(<div />);
    const onOk = vi.fn();
    // Declared ahead because the Cancel callback closes through the handle that the show call
    // returns; it is read at the click, when it has been assigned.
    let handle: ReturnType<typeof showDefaultAlertDialog> | undefined;
    act(() => {
      handle = showDefaultAlertDialog({ text: 'Clear the queue?', buttonText: 'Cancel', onButtonPressed: () => handle?.close(), secondButtonText: 'OK', onSecondButtonPressed: onOk });
    });
    expect(dialogCount()).toBe(1);
    await pressBack();
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(dialogCount()).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    // The OK callback is a bare mock, so the dialog still being open shows that a press alone does
    // not close it.
    expect(dialogCount()).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialogCount()).toBe(0);
  });

  it('has exactly one button without a second text, and that button takes the focus', () => {
    renderApp(<div />);
    act(() => {
      showDialog(() => <DefaultAlertDialog text="Latest version" buttonText="OK" onButtonPressed={() => undefined} />, MUST_ANSWER);
    });
    // Counting all buttons on the screen works because the page underneath is an empty div.
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(document.activeElement).toBe(buttons[0]);
  });
});

describe('DefaultConfirmationView', () => {
  it('confirm leaves it open; cancel closes it without confirming', () => {
    renderApp(<div />);
    const onConfirm = vi.fn();
    act(() => {
      showDialog(() => <DefaultConfirmationView title="Leave room" description="Sure?" confirmText="Leave" cancelText="Stay" onConfirm={onConfirm} isRounded />, MUST_ANSWER);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Leave' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(dialogCount()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Stay' }));
    expect(dialogCount()).toBe(0);
    // Still one call, the one from Leave: Stay removed the card without going through onConfirm.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('getAlertDialog', () => {
  // Outer blanks go, the first letter is raised and the rest lowered: "  OK " becomes "OK" and
  // then "Ok". An empty label stays empty.
  it.each([
    ['ok', 'Ok'],
    ['  OK ', 'Ok'],
    ['oKAY', 'Okay'],
    ['', ''],
  ])('label %j reads %j', (text, expected) => {
    expect(capitalizeLabel(text)).toBe(expected);
  });

  it('shows the capitalised ok label, runs callbacks without closing, and closes on the back key without calling them', async () => {
    // The ok string is loaded in capitals with blanks around it, so finding a button named "Ok"
    // shows that the label was reworked before display.
    renderApp(<div />, { strings: await loadedStrings({ ok: ' OK ', cancel: 'Cancel' }) });
    const onCancel = vi.fn();
    const onOk = vi.fn();
    act(() => {
      getAlertDialog(<p>Delete this comment?</p>, onCancel, onOk, 'Delete comment');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(dialogCount()).toBe(1);
    await pressBack();
    expect(dialogCount()).toBe(0);
    // Unchanged counts after the back key show that dismissing is not treated as pressing Cancel.
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('closes on a barrier tap', () => {
    renderApp(<div />);
    act(() => {
      getAlertDialog(<p>x</p>, () => undefined, () => undefined, 'T');
    });
    // Unlike the alert shown with MUST_ANSWER above, this dialog gives way to a tap outside.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(dialogCount()).toBe(0);
  });
});
