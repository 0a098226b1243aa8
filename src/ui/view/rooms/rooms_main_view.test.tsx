// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { Room, RoomParticipantType } from '@/core/model/room';
import { locator } from '@/core/service/locator/locator';
import { setupRoomsLocator } from '@/core/service/locator/setup_rooms_locator';
import { FIXED_ROOM_ID } from '@/core/service/rooms_websocket/rooms_event_constant';
import { CHAT_LINE_LIMIT, RoomsViewModel } from '@/core/viewmodel/rooms_view_model';
import { SendChatEvent } from '@/core/service/rooms_websocket/rooms_events';
import { chatWindow } from '@/ui/view/rooms/chat_window';
import { registerBaseServices } from '@/test/locator_fixture';
import { RoomsMainView } from '@/ui/view/rooms/rooms_main_view';

const room = new Room("Let's rock this room", ConstantAssetsString.room1, 'Aiko Lim', ConstantAssetsString.personImage, FIXED_ROOM_ID, RoomParticipantType.owner);

/**
 * Registers a factory that returns this very instance, so the view works on the model the test
 * spies on. The stubbed connectRoomsWebsocket resolves at once, so no connection is made.
 */
function roomModel(): RoomsViewModel {
  const model = new RoomsViewModel();
  vi.spyOn(model, 'connectRoomsWebsocket').mockResolvedValue();
  locator.registerFactory(RoomsViewModel, () => model);
  return model;
}

/**
 * A bubble's textContent is the name and the text with nothing between them, which is how
 * modelLines joins them.
 */
const drawnLines = () => screen.getAllByTestId('rooms-chat-line').map((line) => line.textContent);
const modelLines = (model: RoomsViewModel) => model.chats.map((chat) => `${chat.userName ?? ''}${chat.text}`);

beforeEach(() => {
  registerBaseServices();
  setupRoomsLocator();
});

// Queries on screen search the whole document, so a tree left mounted would add its lines to the
// next test's results.
afterEach(() => cleanup());

/** Adds chat lines as the room's echo does, through the room bus. */
async function say(model: RoomsViewModel, count: number): Promise<void> {
  const first = model.droppedChats + model.chats.length;
  await act(async () => {
    for (let i = 0; i < count; i++) model.roomsWebsocketService.bus.fire(new SendChatEvent(`line ${first + i}`, 'send_chat', 'mia_tan', null));
  });
}

describe('the room chat list', () => {
  it('mounts a run of the latest lines in order at the end of the chat, however long the chat grows; the model keeps its latest lines', async () => {
    const model = new RoomsViewModel();
    vi.spyOn(model.roomsWebsocketService, 'joinChannel').mockResolvedValue();
    locator.registerFactory(RoomsViewModel, () => model);
    render(<RoomsMainView room={room} />);
    // Lets the promise chain started in onModelReady settle, initializing first and connecting
    // after it, before the lines are compared.
    await act(async () => undefined);
    expect(drawnLines()).toEqual(modelLines(model));
    const mounted: number[] = [];
    for (const more of [43, 250, 300]) {
      await say(model, more);
      const drawn = drawnLines();
      // Comparing with a tail of equal length proves that the mounted lines are the latest ones,
      // in order and without a hole.
      expect(drawn).toEqual(modelLines(model).slice(-drawn.length));
      mounted.push(drawn.length);
    }
    expect(model.chats).toHaveLength(CHAT_LINE_LIMIT);
    // The chat has seen 600 lines in all, so whatever exceeds the limit must be counted as
    // dropped, and the last line is number 599.
    expect(model.droppedChats).toBe(7 + 43 + 250 + 300 - CHAT_LINE_LIMIT);
    expect(model.chats.at(-1)?.text).toBe(`line ${7 + 43 + 250 + 300 - 1}`);
    // without a layout (no heights, no view) the mounted run stops growing once it fills its margin
    expect(mounted[2]).toBe(mounted[1]);
    expect(mounted[2]).toBeLessThan(CHAT_LINE_LIMIT);
  });

  it("a tap on a line's avatar opens the quick profile through the list's one handler", () => {
    const model = roomModel();
    const open = vi.spyOn(model, 'openQuickProfile').mockImplementation(() => undefined);
    render(<RoomsMainView room={room} />);
    act(() => screen.getAllByTestId('rooms-chat-avatar')[1].click());
    // This click lands on a line outside its avatar and must not open the profile, hence exactly
    // one call below.
    act(() => screen.getAllByTestId('rooms-chat-line')[2].click());
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('chatWindow', () => {
  const tall = (heights: number[]) => (index: number) => heights[index];
  it.each([
    ['all of a short chat', [20, 20, 20], 0, 100, 0, { first: 0, end: 3, before: 0, after: 0 }],
    ['the lines reaching into the view, scrolled down', [50, 50, 50, 50, 50], 110, 50, 0, { first: 2, end: 3, before: 116, after: 116 }],
    ['widened by the margin', [50, 50, 50, 50, 50], 110, 50, 60, { first: 0, end: 4, before: 0, after: 58 }],
    ['nothing of an empty chat', [], 0, 100, 0, { first: 0, end: 0, before: 0, after: 0 }],
    ['everything above a view past the end', [10, 10], 500, 50, 0, { first: 2, end: 2, before: 28, after: 0 }],
  ])('%s', (_name, heights, top, height, margin, expected) => {
    expect(chatWindow(heights.length, tall(heights), 8, top, height, margin)).toEqual(expected);
  });
});
