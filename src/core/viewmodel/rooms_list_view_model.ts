/*
 * Supplies screens with fixed sample rooms and hands a chosen one to the room screen. A caller
 * runs one of the two fill methods, which replace the whole list without notifying, and then reads
 * `rooms`. Opening a room and disposing the model both leave the list channels through the same
 * method, on the service taken from the locator.
 */
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { samplePicture } from '@/core/constant/sample_pictures';
import { Room, RoomParticipantType } from '@/core/model/room';
import { locator } from '@/core/service/locator/locator';
import { RoomsListWebsocketServiceImpl } from '@/core/service/rooms_list_websocket/rooms_list_websocket_service';
import { FIXED_ROOM_ID } from '@/core/service/rooms_websocket/rooms_event_constant';
import { BaseModel } from '@/core/viewmodel/base_model';
import { logger } from '@/platform/log/logger';


/** The model of every list of rooms: sample rooms, opening one, starting a new one. */
export class RoomsListViewModel extends BaseModel {
  readonly roomsListWebsocketService: RoomsListWebsocketServiceImpl;
  private _rooms: Room[] | undefined;

  constructor() {
    super();
    this.roomsListWebsocketService = locator.get(RoomsListWebsocketServiceImpl);
  }

  get rooms(): Room[] {
    // Before a fill, each read returns a new empty array, so adding to it does not change the
    // model.
    return this._rooms ?? [];
  }

  /** The live rooms of the rooms tab (one sample room). */
  getActiveRooms(): void {
    this._rooms = [new Room("Let's rock this room", ConstantAssetsString.room1, 'Aiko Lim', ConstantAssetsString.personImage, FIXED_ROOM_ID, RoomParticipantType.owner)];
  }

  /** The user's own rooms (four sample rooms). */
  getDummyRooms(): void {
    // Two pictures serve four rooms: `first` goes to the first and third, `second` to the second
    // and fourth.
    const [first, second] = [samplePicture(101), samplePicture(102)];
    this._rooms = [
      new Room("Let's rock this room", ConstantAssetsString.room1, 'Aiko Lim', first, FIXED_ROOM_ID, RoomParticipantType.owner),
      new Room('KPOP Lovers', ConstantAssetsString.room2, 'Ben Harlow', second, FIXED_ROOM_ID, RoomParticipantType.admin),
      new Room('周末卡拉OK之夜', ConstantAssetsString.room1, 'Chloe Wong', first, FIXED_ROOM_ID, RoomParticipantType.follower),
      new Room('Greatest Hits2020 this one is really long name for a room', ConstantAssetsString.room1, 'Chloe Wong', second, FIXED_ROOM_ID, RoomParticipantType.admin),
    ];
  }

  /** Leaves the list channels and opens the room. */
  onSelectRoom(room: Room): void {
    // Not awaited, so navigation starts while the leave may still be running; listeners are told
    // later, when it completes.
    void this.disconnectRoomsListWebSocket();
    void this.navigationService.navigateTo('roomsroute', { arguments: room });
  }

  /** Starts room creation. */
  createNewRoom(): void {
    void this.navigationService.navigateTo('roomscreatenewroom');
  }

  async disconnectRoomsListWebSocket(): Promise<void> {
    // The notification waits for the leave; if the leave rejects, it is skipped and the caller
    // gets the rejection.
    await this.roomsListWebsocketService.leaveRoomsListChannel(() => logger.debug('disconnectWebSocket'));
    this.notifyListeners();
  }

  override async dispose(): Promise<void> {
    // Base disposal comes first, so the notification at the end of the leave is sent by a model
    // already disposed.
    super.dispose();
    await this.disconnectRoomsListWebSocket();
  }
}
