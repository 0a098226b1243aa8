// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Room, RoomParticipant, RoomParticipantType } from '@/core/model/room';
import { FontSizeController } from '@/core/viewmodel/font_size_controller';
import { type ImageCache } from '@/platform/storage/image_cache';
import { installTestPlatform } from '@/test/test_platform';
import { registerBaseServices } from '@/test/locator_fixture';
import { FontSizeContext } from '@/ui/widget/text';
import { RoomListViewCell } from '@/ui/view/reusable_view/room_list_view_cell';
import { RoomsParticipantViewCell } from '@/ui/view/reusable_view/rooms_participant_view_cell';

/**
 * URLs the fake cache was asked for, in call order. Both suites share the list, and the picture
 * tests compare it whole, so an entry left by an earlier test would fail them.
 */
const requested: string[] = [];
/**
 * The comma expression records the URL and then yields it, dropping the number that push returns.
 * The URL resolves as its own source, so no picture is fetched.
 */
const cache: ImageCache = { load: async (url) => (requested.push(url), url) };

/**
 * Only the role and the name vary. The second argument is a picture path that differs from the
 * owner's picture, so the request test can tell which of the two the cell draws.
 */
function room(type: RoomParticipantType, name = 'KPOP Lovers') {
  return new Room(name, '/asset/image/room2.jpg', 'Ben Harlow', 'http://img.test/ben.svg', 'f77c6c1c-bc83-4417-8298-e20f9a78c148', type);
}

beforeEach(() => {
  // Emptied in place, because the cache closes over this same array.
  requested.length = 0;
  registerBaseServices();
  installTestPlatform({ imageCache: cache });
});

// Unmounts the last card; getByTestId throws when it finds more than one match.
afterEach(() => cleanup());

describe('RoomListViewCell', () => {
  // The follower row matters here: this cell passes the room's role straight through, while the
  // participant cell drops the badge for that role.
  it.each([
    [RoomParticipantType.owner, 'Owner', 'rgb(255, 0, 160)'],
    [RoomParticipantType.admin, 'Admin', 'rgb(0, 194, 199)'],
    [RoomParticipantType.follower, 'Follower', 'rgb(255, 215, 64)'],
  ])('a room of a %s always shows the badge "%s" in its colour', (type, label, colour) => {
    render(<RoomListViewCell room={room(type)} onTap={() => undefined} />);
    const badge = screen.getByTestId('room-cell-badge');
    expect(badge.textContent).toBe(label);
    expect(badge.style.background).toBe(colour);
  });

  it('shows the owner picture at size 60 and the name, and hands the room to onTap', async () => {
    const onTap = vi.fn();
    const shown = room(RoomParticipantType.owner);
    render(<RoomListViewCell room={shown} onTap={onTap} />);
    expect(screen.getByTestId('room-cell-name').textContent).toBe('KPOP Lovers');
    // The request is recorded asynchronously, so the check is retried until it holds. The 60 in
    // both parameters is the size RoomCellCard gives to resizeImageURL.
    await vi.waitFor(() => expect(requested).toEqual(['http://img.test/ben.svg?h=60&w=60']));
    fireEvent.click(screen.getByTestId('room-cell'));
    expect(onTap).toHaveBeenCalledWith(shown);
    // toHaveBeenCalledWith compares by content, so a copy would pass it; toBe demands the very
    // same object.
    expect(onTap.mock.calls[0][0]).toBe(shown);
  });

  it('draws the name at 14 times the app text scale, on one line', () => {
    const controller = new FontSizeController();
    controller.large();
    render(
      <FontSizeContext.Provider value={controller}>
        <RoomListViewCell room={room(RoomParticipantType.admin, 'Greatest Hits2020 this one is really long name for a room')} onTap={() => undefined} />
      </FontSizeContext.Provider>,
    );
    const name = screen.getByTestId('room-cell-name');
    // The expected size is computed from the controller's own factor, so the test holds whatever
    // factor large() sets.
    expect(name.style.fontSize).toBe(`${14 * controller.textScaleFactor}px`);
    expect(name.className).toBe('room-cell-name');
  });
});

describe('RoomsParticipantViewCell', () => {
  // A null label means that no badge is drawn, which is the case for followers whether active or
  // not.
  it.each([
    [RoomParticipantType.owner, true, 'Owner', '0.8'],
    [RoomParticipantType.admin, true, 'Admin', '0.8'],
    [RoomParticipantType.follower, true, null, '0.8'],
    [RoomParticipantType.owner, false, 'Owner', '0.24'],
    [RoomParticipantType.follower, false, null, '0.24'],
  ])('a %s (active %s) shows badge %s at opacity %s', (type, isActive, badge, opacity) => {
    render(<RoomsParticipantViewCell participant={new RoomParticipant('Mia Tan', 'http://img.test/mia.svg', type, isActive)} onTap={() => undefined} />);
    // queryByTestId returns null instead of throwing when the badge is absent; the optional chain
    // turns that into undefined, and ?? brings it back to the null used in the table.
    expect(screen.queryByTestId('room-cell-badge')?.textContent ?? null).toBe(badge);
    expect(screen.getByTestId('room-cell').style.opacity).toBe(opacity);
  });

  it('shows the person and hands the participant to onTap', async () => {
    const onTap = vi.fn();
    const person = new RoomParticipant('Mia Tan', 'http://img.test/mia.svg', RoomParticipantType.admin);
    render(<RoomsParticipantViewCell participant={person} onTap={onTap} />);
    expect(screen.getByTestId('room-cell-name').textContent).toBe('Mia Tan');
    await vi.waitFor(() => expect(requested).toEqual(['http://img.test/mia.svg?h=60&w=60']));
    fireEvent.click(screen.getByTestId('room-cell'));
    expect(onTap.mock.calls[0][0]).toBe(person);
  });
});
