/*
 * Hands the shared locator the recipes for the live rooms, one guarded line per class, so nothing
 * is constructed while this runs. The two websocket services are lazy singletons: the first `get`
 * builds the instance and later ones share it. The view models are factories, so each `get` builds
 * a new one.
 */
import { locator } from '@/core/service/locator/locator';
import { RoomsListWebsocketServiceImpl } from '@/core/service/rooms_list_websocket/rooms_list_websocket_service';
import { RoomsWebsocketServiceImpl } from '@/core/service/rooms_websocket/rooms_websocket_service';
import { RequestSingViewModel } from '@/core/viewmodel/request_sing_view_model';
import { RoomsListViewModel } from '@/core/viewmodel/rooms_list_view_model';
import { RoomsViewModel } from '@/core/viewmodel/rooms_view_model';
import { CreateRoomViewModel } from '@/core/viewmodel/create_room_view_model';
import { PreLiveViewModel } from '@/core/viewmodel/pre_live_view_model';
import { RoomProfileViewModel } from '@/core/viewmodel/room_profile_view_model';

/**
 * Registers the live rooms' services and view models; the room screens' route loaders call it. The room
 * channel is one per process: a later call keeps the instance already made, with its bus and subscriptions.
 */
export function setupRoomsLocator(): void {
  if (!locator.isRegistered(RoomsWebsocketServiceImpl)) locator.registerLazySingleton(RoomsWebsocketServiceImpl, () => new RoomsWebsocketServiceImpl());
  if (!locator.isRegistered(RoomsListWebsocketServiceImpl)) locator.registerLazySingleton(RoomsListWebsocketServiceImpl, () => new RoomsListWebsocketServiceImpl());
  // Factories from here on: two screens that ask for the same class get separate models.
  if (!locator.isRegistered(RoomsViewModel)) locator.registerFactory(RoomsViewModel, () => new RoomsViewModel());
  if (!locator.isRegistered(RoomsListViewModel)) locator.registerFactory(RoomsListViewModel, () => new RoomsListViewModel());
  if (!locator.isRegistered(RoomProfileViewModel)) locator.registerFactory(RoomProfileViewModel, () => new RoomProfileViewModel());
  if (!locator.isRegistered(CreateRoomViewModel)) locator.registerFactory(CreateRoomViewModel, () => new CreateRoomViewModel());
  if (!locator.isRegistered(PreLiveViewModel)) locator.registerFactory(PreLiveViewModel, () => new PreLiveViewModel());
  if (!locator.isRegistered(RequestSingViewModel)) locator.registerFactory(RequestSingViewModel, () => new RequestSingViewModel());
}
