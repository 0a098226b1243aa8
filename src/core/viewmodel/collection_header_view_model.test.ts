/*
 * Drives a playlist add from the confirmation dialog to the outcome reports, using hand-made
 * services. The server's answer is held back, which lets a test dispose the header between the
 * confirmed add and its completion. The add and its announcement must happen either way; only the
 * later report to the page depends on disposal.
 */
import { describe, expect, it } from 'vitest';
import type { AlertDialogArgument } from '@/core/argument/dialog_arguments';
import { ViewState } from '@/core/enum/view_state';
import { CollectionHeaderViewModel, PLAYLIST_QUEUED_MESSAGE, type CollectionHeaderServices } from '@/core/viewmodel/collection_header_view_model';

/** Lets every queued microtask and promise reaction run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A paired phone whose playlist add waits until the test lets it answer; the confirmation is pressed at once. */
function pairedPhone() {
  let answer: () => void = () => undefined;
  const added: number[] = [];
  const announced: string[] = [];
  const services = {
    service: {
      isPairing: async () => true,
      postPlayQueueAddPlaylist: (id: number) => {
        added.push(id);
        return new Promise<void>((resolve) => (answer = resolve));
      },
    },
    webSocket: { sendCommand: async (command: string) => void announced.push(command) },
    navigation: {
      open: (_route: string, { arguments: argument }: { arguments: AlertDialogArgument }) => {
        // The press waits for a microtask because its handler uses the handle that open is still
        // about to return; pressing synchronously would read that constant before it is assigned.
        queueMicrotask(() => argument.onSecondButtonPressed?.());
        return { result: Promise.resolve(undefined), close: () => undefined };
      },
    },
  } as unknown as CollectionHeaderServices;
  // The wrapper looks up the variable when called, since the real resolver replaces the initial
  // no-op only once the add has started.
  return { services, added, announced, answer: () => answer() };
}

describe('the collection header', () => {
  it.each([
    ['shown', false, [[ViewState.busy, undefined], [ViewState.idle, PLAYLIST_QUEUED_MESSAGE]]],
    ['gone before the add is answered', true, [[ViewState.busy, undefined]]],
  ])('a playlist queued while the page is %s is added and announced; the page hears what it can still show', async (_when, leave, heard) => {
    const phone = pairedPhone();
    const header = new CollectionHeaderViewModel(phone.services);
    const outcomes: unknown[] = [];
    await header.addToPlayQueue({ translate: (key) => key }, { playListId: 7, totalTracks: 3, onComplete: (state, message) => outcomes.push([state, message]) });
    await settle();
    // Busy has been reported by now, so disposing here suppresses just the idle report.
    if (leave) header.dispose();
    phone.answer();
    await settle();
    expect(phone.added).toEqual([7]);
    expect(phone.announced).toHaveLength(1);
    expect(outcomes).toEqual(heard);
  });
});
