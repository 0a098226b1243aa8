import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SliderSenderActionType } from '@/core/enum/slider_sender';
import { ViewState } from '@/core/enum/view_state';
import { PlayQueue, PlayQueueCurrentWrapper } from '@/core/model/play_queue';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { locator } from '@/core/service/locator/locator';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { WebSocketEvent, WebSocketPlayQueueEvent } from '@/core/service/websocket/websocket_event';
import { BaseModel, resetTvCommandHandlerForTesting } from '@/core/viewmodel/base_model';
import { TvCommandPlayer } from '@/core/viewmodel/tv_command_player';
import { registerBaseServices } from '@/test/locator_fixture';

class RecordingPlayer extends TvCommandPlayer {
  readonly calls: string[] = [];
  async getPlayQueues({ play = false }: { play?: boolean } = {}) {
    this.calls.push(play ? 'reload+play' : 'reload');
  }
  async volume({ actionType }: { actionType: SliderSenderActionType }) {
    this.calls.push(`volume ${actionType}`);
  }
  async updateSpeed({ actionType }: { actionType: SliderSenderActionType }) {
    this.calls.push(`speed ${actionType}`);
  }
  async updatePitch({ actionType }: { actionType: SliderSenderActionType }) {
    this.calls.push(`pitch ${actionType}`);
  }
  async playPause() {
    this.calls.push('playPause');
  }
  answerPhoneJoined() {
    this.calls.push('phone joined');
  }
}

const entry = (id: number) => ({ id }) as unknown as PlayQueue;
const flush = () => new Promise((r) => setTimeout(r, 0));

let player: RecordingPlayer;
let keys: string[];
beforeEach(() => {
  registerBaseServices();
  player = new RecordingPlayer();
  locator.registerSingleton(TvCommandPlayer, player);
  keys = [];
  vi.spyOn(locator.get(ServiceImpl), 'handleRemoteControlPad').mockImplementation(async (c) => void keys.push(c));
});
afterEach(() => {
  resetTvCommandHandlerForTesting();
  vi.restoreAllMocks();
});

function fire(command: string | null) {
  locator.get(WebSocketEvent).fire(new WebSocketPlayQueueEvent(command));
}

describe('the TV\'s command handler', () => {
  beforeEach(() => vi.spyOn(DeviceTypeService, 'isTvMode', 'get').mockReturnValue(true));

  it.each([
    ['add_to_queue', 'reload'],
    ['bring_to_top', 'reload'],
    ['delete_from_queue', 'reload'],
    ['clear_all', 'reload'],
    ['play_now', 'reload+play'],
    ['previous', 'reload+play'],
    ['next', 'reload+play'],
    ['volume_up', 'volume increase'],
    ['volume_down', 'volume decrease'],
    ['track_speed_up', 'speed increase'],
    ['track_speed_down', 'speed decrease'],
    ['track_speed_reset', 'speed reset'],
    ['track_pitch_reset', 'pitch reset'],
    ['track_pitch_up', 'pitch increase'],
    ['track_pitch_down', 'pitch decrease'],
    ['pause', 'playPause'],
  ])('"%s" becomes the player\'s %s', async (command, action) => {
    new BaseModel().setupListener({ withTv: true });
    fire(command);
    await flush();
    expect(player.calls).toEqual([action]);
    expect(keys).toEqual([]);
  });

  it.each(['up', 'down', 'left', 'right', 'go_back', 'ok'])('"%s" is injected as a key', async (command) => {
    new BaseModel().setupListener({ withTv: true });
    fire(command);
    await flush();
    expect(keys).toEqual([command]);
    expect(player.calls).toEqual([]);
  });

  it('acts once per command however many home models subscribe, and ignores the rest', async () => {
    new BaseModel().setupListener({ withTv: true });
    new BaseModel().setupListener({ withTv: true });
    for (const command of ['pause', 'pause', 'tv_player_end', 'play', null]) fire(command);
    await flush();
    expect(player.calls).toEqual(['playPause', 'playPause']);
  });

  it('a TV screen other than the home only reloads its entry now playing', async () => {
    const current = vi.spyOn(locator.get(ServiceImpl), 'getCurrentPlayQueue').mockResolvedValue(new PlayQueueCurrentWrapper(entry(4)));
    const model = new BaseModel();
    model.setupListener();
    fire('volume_up');
    fire('clear_all');
    await flush();
    expect(player.calls).toEqual([]);
    expect(current).toHaveBeenCalledTimes(1);
    expect(model.nowPlaying).toEqual(entry(4));
  });
});

describe('a phone\'s copy of the entry now playing', () => {
  it.each([
    ['play_now', 1],
    ['add_to_queue', 1],
    ['clear_all', 1],
    ['previous', 1],
    ['next', 1],
    ['tv_player_end', 1],
    ['bring_to_top', 0],
    ['delete_from_queue', 0],
    ['pause', 0],
  ])('"%s" reloads it %i time(s)', async (command, loads) => {
    const current = vi.spyOn(locator.get(ServiceImpl), 'getCurrentPlayQueue').mockResolvedValue(new PlayQueueCurrentWrapper(entry(1)));
    new BaseModel().setupListener({ withTv: true });
    fire(command);
    await flush();
    expect(current).toHaveBeenCalledTimes(loads);
    expect(player.calls).toEqual([]);
  });

  it('an answer without a current entry clears it; a failure keeps it and reports the error', async () => {
    const service = locator.get(ServiceImpl);
    const model = new BaseModel();
    model.nowPlaying = entry(2);
    vi.spyOn(service, 'getCurrentPlayQueue').mockRejectedValueOnce(new Error('No internet'));
    await model.getCurrentPlayQueues();
    expect([model.nowPlaying, model.state]).toEqual([entry(2), ViewState.error]);
    vi.spyOn(service, 'getCurrentPlayQueue').mockResolvedValueOnce(new PlayQueueCurrentWrapper(undefined));
    await model.getCurrentPlayQueues();
    expect([model.nowPlaying, model.state]).toEqual([undefined, ViewState.idle]);
  });
});

describe('a disposed model and its late answers', () => {
  it.each([
    ['an entry', (answer: ReturnType<typeof pending>) => answer.resolve(new PlayQueueCurrentWrapper(entry(9)))],
    ['a failure', (answer: ReturnType<typeof pending>) => answer.reject(new Error('No internet'))],
  ])('%s arriving after dispose leaves the model as it was', async (_case, arrive) => {
    const answer = pending();
    vi.spyOn(locator.get(ServiceImpl), 'getCurrentPlayQueue').mockReturnValue(answer.promise);
    const model = new BaseModel();
    model.nowPlaying = entry(2);
    model.setState(ViewState.idle);
    void model.getCurrentPlayQueues();
    void model.dispose();
    arrive(answer);
    await flush();
    expect([model.nowPlaying, model.state]).toEqual([entry(2), ViewState.idle]);
  });
});

function pending() {
  let resolve!: (value: PlayQueueCurrentWrapper) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<PlayQueueCurrentWrapper>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('pairing status and the volume keys', () => {
  it('without a pairing: busy, then idle, and no play-queue request', async () => {
    const current = vi.spyOn(locator.get(ServiceImpl), 'getCurrentPlayQueue');
    const model = new BaseModel();
    const states: unknown[] = [];
    model.subscribe(() => states.push(model.state));
    await model.checkPairingStatus();
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
    expect(current).not.toHaveBeenCalled();
  });

  it('with a pairing: loads the entry now playing and ends idle', async () => {
    const service = locator.get(ServiceImpl);
    await service.savePairingStatus(true);
    vi.spyOn(service, 'getCurrentPlayQueue').mockRejectedValue(new Error('down'));
    const model = new BaseModel();
    await model.checkPairingStatus();
    expect([model.pairingStatus, model.state]).toEqual([true, ViewState.idle]);
  });

  it('does nothing in the TV role', async () => {
    vi.spyOn(DeviceTypeService, 'isTvMode', 'get').mockReturnValue(true);
    await locator.get(ServiceImpl).savePairingStatus(true);
    const model = new BaseModel();
    await model.checkPairingStatus();
    expect([model.pairingStatus, model.state]).toEqual([false, undefined]);
  });

  it('sends the hardware volume keys only while paired', () => {
    const target = new EventTarget();
    const model = new BaseModel();
    const sent = vi.spyOn(model.webSocketService, 'sendCommand').mockResolvedValue(undefined);
    model.setupVolumeButtonListener(target as unknown as Window);
    const press = (code: string) => target.dispatchEvent(Object.assign(new Event('keydown'), { code }));
    press('AudioVolumeUp');
    expect(sent).not.toHaveBeenCalled();
    model.pairingStatus = true;
    for (const code of ['AudioVolumeUp', 'AudioVolumeDown', 'KeyA', 'AudioVolumeUp']) press(code);
    expect(sent.mock.calls.map(([command]) => command)).toEqual(['volume_up', 'volume_down', 'volume_up']);
  });
});

describe('the TV\'s player in the locator', () => {
  it('is the one player view model', async () => {
    // a locator without the recording player of the other cases
    locator.reset();
    registerBaseServices();
    const { PlayerViewModel } = await import('@/core/viewmodel/player_view_model');
    expect(locator.get(TvCommandPlayer)).toBe(locator.get(PlayerViewModel));
  });
});
