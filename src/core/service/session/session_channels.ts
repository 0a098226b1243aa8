import { locator } from '@/core/service/locator/locator';
import { RoomsListWebsocketServiceImpl } from '@/core/service/rooms_list_websocket/rooms_list_websocket_service';
import { RoomsWebsocketServiceImpl } from '@/core/service/rooms_websocket/rooms_websocket_service';
import { logger } from '@/platform/log/logger';

/** Leaves the room and room-list channels this window joined, so no channel goes on with the old token. */
export async function leaveRoomChannels(): Promise<void> {
  try {
    if (locator.isMade(RoomsWebsocketServiceImpl)) locator.get(RoomsWebsocketServiceImpl).leaveChannel(() => undefined);
    if (locator.isMade(RoomsListWebsocketServiceImpl)) await locator.get(RoomsListWebsocketServiceImpl).leaveRoomsListChannel(() => undefined);
  } catch (error) {
    logger.warn('room channels not left at sign-out; signing out anyway', { error });
  }
}
