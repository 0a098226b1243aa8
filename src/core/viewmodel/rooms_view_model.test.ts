/*
 * Follows a room model through joining, receiving chat lines and being disposed, with real
 * messages passing over a socket. A test joins through `joinedRoom`, has the server broadcast a
 * line as if another member had sent it, and waits until the model's chat shows it. The locator is
 * set up again before each test, and the channel's state is read from the same service that the
 * model uses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'phoenix';
import { WebSocket } from 'ws';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import type { Room } from '@/core/model/room';
import { locator } from '@/core/service/locator/locator';
import { setupRoomsLocator } from '@/core/service/locator/setup_rooms_locator';
import { RoomsEventConstant } from '@/core/service/rooms_websocket/rooms_event_constant';
import { RoomsWebsocketServiceImpl } from '@/core/service/rooms_websocket/rooms_websocket_service';
import { RoomsViewModel } from '@/core/viewmodel/rooms_view_model';
import { CHAT_LINE_MAX_LENGTH } from '@/core/validation/chat_line';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';

// The room screen's model over the real room channel service and phoenix client, against the stand-in.

const standIn = setupSignedInStandIn();
const events = new RoomsEventConstant();
/**
 * Just the id is filled in: `connectRoomsWebsocket` reads it for a log line and joins the fixed
 * room anyway, so 7 selects no channel.
 */
const room = { id: 7 } as unknown as Room;

beforeEach(() => {
  // Gives the phoenix client the `ws` package's socket class as its transport.
  locator.registerLazySingleton(RoomsWebsocketServiceImpl, () => new RoomsWebsocketServiceImpl({ transport: WebSocket }));
  setupRoomsLocator();
});

/**
 * A function rather than a constant, so that the locator is asked after `beforeEach` has
 * registered the service.
 */
const service = () => locator.get(RoomsWebsocketServiceImpl);
const chatLine = (comment: string) => standIn.server.phoenix.broadcastEvent(events.channel, events.newCommand, { message: 'send_chat', comment, channel_id: 'c', role: 'owner', user_id: 1 });
const lastLine = (model: RoomsViewModel) => model.chats.at(-1)?.text;

async function joinedRoom(): Promise<RoomsViewModel> {
  const model = locator.get(RoomsViewModel);
  await model.connectRoomsWebsocket(room);
  // `connectRoomsWebsocket` also resolves when the join fails, as it logs the error and returns;
  // waiting for the state turns such a failure into a failed test.
  await vi.waitFor(() => expect(service().roomsChannel?.state).toBe('joined'));
  return model;
}

describe('a room screen that goes away', () => {
  it('leaves its channel, and its chat takes no line of the next room', async () => {
    const left = await joinedRoom();
    // Kept before disposal, so the wait below watches the very socket this room used.
    const socket = service().socket as Socket;
    // A new chat already has seven sample lines, so the test compares counts instead of expecting
    // an empty chat.
    const linesBefore = left.chats.length;
    left.dispose();
    await vi.waitFor(() => expect(socket.isConnected()).toBe(false));
    expect(service().roomsChannel?.state).not.toBe('joined');

    const next = await joinedRoom();
    chatLine('for the next room');
    await vi.waitFor(() => expect(lastLine(next)).toBe('for the next room'));
    // Checked after the next room has shown the line, when the broadcast is known to have arrived.
    expect(left.chats).toHaveLength(linesBefore);
  });

  it('closed while its join runs, it leaves the channel it joined and listens to nothing', async () => {
    const model = locator.get(RoomsViewModel);
    const joining = model.connectRoomsWebsocket(room);
    // Runs while the join is pending: `inChannel` is still false, so disposal leaves nothing
    // itself, and the leave falls to the check that follows the join.
    model.dispose();
    await joining;
    const linesBefore = model.chats.length;
    expect(service().roomsChannel?.state ?? 'closed').not.toBe('joined');
    expect(service().bus.listenerCount()).toBe(0);
    chatLine('nobody hears this');
    // There is no event to wait for when nothing should happen, so a wrongly delivered line gets
    // 100 ms to appear.
    await new Promise((done) => setTimeout(done, 100));
    expect(model.chats).toHaveLength(linesBefore);
  });
});

describe('a chat line from another member', () => {
  // `fields` is spread last, so a test overrides just the defaults it names.
  const line = (fields: Record<string, unknown>) => standIn.server.phoenix.broadcastEvent(events.channel, events.newCommand, { message: 'send_chat', comment: 'hi', channel_id: 'c', role: 'owner', user_id: 21, ...fields });

  it('of two megabytes is kept cut to the app\'s cap, with an ellipsis', async () => {
    const model = await joinedRoom();
    line({ comment: 'z'.repeat(2_000_000) });
    // The last sample line does not start with "z", so this waits for the broadcast line itself.
    await vi.waitFor(() => expect(lastLine(model)?.startsWith('z')).toBe(true));
    expect(lastLine(model)).toBe(`${'z'.repeat(CHAT_LINE_MAX_LENGTH)}…`);
  });

  // The script, custom and inline addresses parse as URLs but have another protocol; "not an
  // address" makes the URL constructor throw. Both ways end in the person image.
  it.each([
    ['an https picture', 'https://pictures.example/aria.jpg', { kind: 'network', source: 'https://pictures.example/aria.jpg' }],
    ['an http picture', 'http://127.0.0.1:4000/avatars/100.svg', { kind: 'network', source: 'http://127.0.0.1:4000/avatars/100.svg' }],
    ['a script address', 'javascript:alert(1)', { kind: 'asset', source: ConstantAssetsString.personImage }],
    ['an address of another scheme', 'melvanta://picture', { kind: 'asset', source: ConstantAssetsString.personImage }],
    ['an inline picture', 'data:image/svg+xml,<svg/>', { kind: 'asset', source: ConstantAssetsString.personImage }],
    ['no address at all', 'not an address', { kind: 'asset', source: ConstantAssetsString.personImage }],
  ])('with %s loads it only when it is on the web', async (_name, picture, avatar) => {
    const model = await joinedRoom();
    // The address doubles as the comment, which lets the wait recognise this row's line.
    line({ comment: picture, profile_pic: picture });
    await vi.waitFor(() => expect(lastLine(model)).toBe(picture));
    // A partial match, because the avatar also carries a radius.
    expect(model.chats.at(-1)?.avatar).toMatchObject(avatar);
  });
});
