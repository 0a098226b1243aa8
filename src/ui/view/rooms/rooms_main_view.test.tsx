// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { Room, RoomParticipantType, RoomsChat, RoomsChatType } from '@/core/model/room';
import { locator } from '@/core/service/locator/locator';
import { setupRoomsLocator } from '@/core/service/locator/setup_rooms_locator';
import { FIXED_ROOM_ID } from '@/core/service/rooms_websocket/rooms_event_constant';
import { RoomsViewModel } from '@/core/viewmodel/rooms_view_model';
import { registerBaseServices } from '@/test/locator_fixture';
import { RoomsMainView } from '@/ui/view/rooms/rooms_main_view';

const room = new Room("Let's rock this room", ConstantAssetsString.room1, 'Aiko Lim', ConstantAssetsString.personImage, FIXED_ROOM_ID, RoomParticipantType.owner);

function roomModel(): RoomsViewModel {
  const model = new RoomsViewModel();
  vi.spyOn(model, 'connectRoomsWebsocket').mockResolvedValue();
  locator.registerFactory(RoomsViewModel, () => model);
  return model;
}

const drawnLines = () => screen.getAllByTestId('rooms-chat-line').map((line) => line.textContent);
const modelLines = (model: RoomsViewModel) => model.chats.map((chat) => `${chat.userName ?? ''}${chat.text}`);

beforeEach(() => {
  registerBaseServices();
  setupRoomsLocator();
});

afterEach(() => cleanup());

describe('the room chat list', () => {
  it('draws every line in order as a long chat grows across its blocks', () => {
    const model = roomModel();
    render(<RoomsMainView room={room} />);
    expect(drawnLines()).toEqual(modelLines(model));
    for (const more of [43, 1, 60, 49]) {
      act(() => {
        for (let i = 0; i < more; i++) model.chats.push(new RoomsChat(RoomsChatType.chat, `line ${model.chats.length}`, 'mia_tan'));
        model.notifyListeners();
      });
      expect(drawnLines()).toEqual(modelLines(model));
    }
    expect(drawnLines()).toHaveLength(160);
  });
});
