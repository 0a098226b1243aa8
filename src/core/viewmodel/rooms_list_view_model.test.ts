/*
 * Checks what the list model holds, which routes it opens and what its disposal does. Before each
 * test the base services and then the room services are registered with the locator, and each test
 * takes its model from there. The helper replaces navigation with a spy, so the tests read the
 * requested route and arguments instead of opening a screen. The rooms are fixed samples, which
 * lets the expectations name exact titles, pictures and roles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { RoomParticipantType } from '@/core/model/room';
import { locator } from '@/core/service/locator/locator';
import { setupRoomsLocator } from '@/core/service/locator/setup_rooms_locator';
import { RoomsListWebsocketServiceImpl } from '@/core/service/rooms_list_websocket/rooms_list_websocket_service';
import { FIXED_ROOM_ID } from '@/core/service/rooms_websocket/rooms_event_constant';
import { RoomsListViewModel } from '@/core/viewmodel/rooms_list_view_model';
import { registerBaseServices } from '@/test/locator_fixture';

/**
 * `navigateTo` is stubbed to resolve with undefined, so a call ends at once and stays on record in
 * `navigate`.
 */
function listModel() {
  const model = locator.get(RoomsListViewModel);
  const navigate = vi.spyOn(model.navigationService, 'navigateTo').mockResolvedValue(undefined);
  return { model, navigate };
}

beforeEach(() => {
  registerBaseServices();
  setupRoomsLocator();
});

describe('RoomsListViewModel', () => {
  it('holds no rooms before a list is chosen', () => {
    expect(listModel().model.rooms).toEqual([]);
  });

  it('the live rooms are the one sample room with the owner person image', () => {
    const { model } = listModel();
    const notified = vi.fn();
    model.subscribe(notified);
    model.getActiveRooms();
    expect(model.rooms.map((room) => [room.name, room.picture, room.ownerPicture, room.id, room.participantType])).toEqual([
      ["Let's rock this room", ConstantAssetsString.room1, ConstantAssetsString.personImage, FIXED_ROOM_ID, RoomParticipantType.owner],
    ]);
    // Filling the list just assigns it; a screen that is already drawn gets no signal from
    // `getActiveRooms` and has to read `rooms` after the call.
    expect(notified).not.toHaveBeenCalled();
  });

  it("the user's rooms are four sample rooms in order, all on the fixed room, with network owner pictures", () => {
    const { model } = listModel();
    model.getDummyRooms();
    expect(model.rooms.map((room) => [room.picture, room.participantType])).toEqual([
      [ConstantAssetsString.room1, RoomParticipantType.owner],
      [ConstantAssetsString.room2, RoomParticipantType.admin],
      [ConstantAssetsString.room1, RoomParticipantType.follower],
      [ConstantAssetsString.room1, RoomParticipantType.admin],
    ]);
    expect(model.rooms[0].name).toBe("Let's rock this room");
    expect(model.rooms[1].name).toBe('KPOP Lovers');
    expect(model.rooms[3].name).toBe('Greatest Hits2020 this one is really long name for a room');
    // A set folds equal ids into one, so matching a set of one id proves that all four rooms share
    // it.
    expect(new Set(model.rooms.map((room) => room.id))).toEqual(new Set([FIXED_ROOM_ID]));
    expect(model.rooms[2].ownerName).toBe(model.rooms[3].ownerName);
    for (const room of model.rooms) expect(room.ownerPicture).toMatch(/^https?:\/\//);
  });

  it('opening a room passes the very room to the room screen', () => {
    const { model, navigate } = listModel();
    model.getDummyRooms();
    const chosen = model.rooms[1];
    model.onSelectRoom(chosen);
    expect(navigate).toHaveBeenCalledWith('roomsroute', { arguments: chosen });
    // `toHaveBeenCalledWith` compares by content and would accept a copy; `toBe` demands the same
    // object.
    expect(navigate.mock.calls[0][1]?.arguments).toBe(chosen);
  });

  it('a new room starts room creation without argument', () => {
    const { model, navigate } = listModel();
    model.createNewRoom();
    expect(navigate).toHaveBeenCalledWith('roomscreatenewroom');
  });

  it('disposing leaves the list channels, completes and tells no screen; the list service is one per process', async () => {
    const { model } = listModel();
    const service = locator.get(RoomsListWebsocketServiceImpl);
    // The spy below is set on the locator's instance, so it can see the model's call just because
    // both are one object.
    expect(model.roomsListWebsocketService).toBe(service);
    const leave = vi.spyOn(service, 'leaveRoomsListChannel');
    const notified = vi.fn();
    model.subscribe(notified);
    await expect(model.dispose()).resolves.toBeUndefined();
    expect(leave).toHaveBeenCalledTimes(1);
    // The leave ends in `notifyListeners`, so silence here shows that a disposed model no longer
    // reaches its subscribers.
    expect(notified).not.toHaveBeenCalled();
  });

  it('each list screen gets its own model', () => {
    expect(locator.get(RoomsListViewModel)).not.toBe(locator.get(RoomsListViewModel));
  });
});
