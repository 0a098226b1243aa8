// The page of the room chat benchmark: the app's own frame, services and room screen for one signed-in
// phone. It notes, for every chat line "line <n>" that arrives, the wall-clock time of the first frame
// that shows it, and says when the room channel is joined.
import { createRoot } from 'react-dom/client';
import '@fontsource/maven-pro/400.css';
import '@fontsource/maven-pro/700.css';
import '@fontsource/lato/400.css';
import '@/ui/shared/style/app.css';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { Room, RoomParticipantType } from '@/core/model/room';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { FIXED_ROOM_ID } from '@/core/service/rooms_websocket/rooms_event_constant';
import { RoomsWebsocketServiceImpl } from '@/core/service/rooms_websocket/rooms_websocket_service';
import { FixtureFrame } from '../e2e/fixtures/fixture_frame';
import { signInFixture, startFixtureApp } from '../e2e/fixtures/fixture_start';

interface Result {
  joined: boolean;
  /** By line number: the wall-clock time (ms) of the first frame that shows the line. */
  drawn: Record<number, number>;
}

declare global {
  interface Window {
    __roomChat?: Result;
  }
}

const params = new URLSearchParams(location.search);
const media = params.get('media') ?? '';
const result: Result = { joined: false, drawn: {} };
window.__roomChat = result;
const room = new Room('Friday Night Karaoke', ConstantAssetsString.room1, 'Aiko Lim', ConstantAssetsString.personImage, FIXED_ROOM_ID, RoomParticipantType.owner);

/** Notes the frame that first shows each new line. */
function watchChat(chat: Element): void {
  new MutationObserver((records) => {
    const seen: number[] = [];
    for (const record of records)
      for (const node of record.addedNodes) {
        const id = /line (\d+)/.exec(node.textContent ?? '')?.[1];
        if (id !== undefined && result.drawn[Number(id)] === undefined) seen.push(Number(id));
      }
    if (seen.length === 0) return;
    requestAnimationFrame(() => {
      const at = performance.timeOrigin + performance.now();
      for (const id of seen) result.drawn[id] ??= at;
    });
  }).observe(chat, { childList: true, subtree: true });
}

async function main(): Promise<void> {
  const strings = await startFixtureApp(media);
  await signInFixture(media, Number(params.get('user') ?? 1));
  createRoot(document.getElementById('root')!).render(<FixtureFrame strings={strings} home={() => null} isTv={DeviceTypeService.isTv} />);
  const navigation = locator.get(NavigationService);
  while (!navigation.navigatorKey.currentState) await new Promise((done) => setTimeout(done, 20));
  void navigation.navigateTo('roomsroute', { arguments: room });
  let chat = document.querySelector('[data-testid=rooms-chat]');
  while (!chat) {
    await new Promise((done) => setTimeout(done, 20));
    chat = document.querySelector('[data-testid=rooms-chat]');
  }
  watchChat(chat);
  while (locator.get(RoomsWebsocketServiceImpl).roomsChannel?.state !== 'joined') await new Promise((done) => setTimeout(done, 50));
  result.joined = true;
}

main().catch((error: unknown) => {
  document.body.dataset.startFailed = String(error);
  throw error;
});
