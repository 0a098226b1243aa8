import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyConfig } from '@/config/app_config';
import { ErrorModel } from '@/core/model/error_model';
import { Meta } from '@/core/model/meta';
import { PlayList, PlayListWrapper } from '@/core/model/playlist';
import { PairingResponse } from '@/core/model/tv_pairing';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { locator } from '@/core/service/locator/locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { LandingViewModel, nextSlideIndex, pairingRetryDelayMs, slideCount, tabPlaylists } from '@/core/viewmodel/landing_view_model';
import { PlayerViewModel } from '@/core/viewmodel/player_view_model';
import { setDeviceProfileForTesting } from '@/platform/device/device_profile';
import { setKeyValueStoreForTesting } from '@/platform/storage';
import { MemoryKeyValueStore } from '@/platform/storage/memory';

const playlists = (n: number) => Array.from({ length: n }, (_, i) => new PlayList(i + 1, `P${i + 1}`));

describe('TV slider and playlist tab', () => {
  it.each([
    [0, 0, []],
    [3, 3, ['P1', 'P2', 'P3']],
    [5, 5, ['P1', 'P2', 'P3', 'P4', 'P5']],
    [8, 5, ['P6', 'P7', 'P8']],
  ])('%i popular playlists give %i slides, and the tab lists %j', (count, slides, tab) => {
    expect(slideCount(count)).toBe(slides);
    expect(tabPlaylists(playlists(count)).map((playlist) => playlist.name)).toEqual(tab);
  });

  it.each([[0, 3, 1], [1, 3, 2], [2, 3, 0], [4, 3, 4]])('slide %i of %i advances to %i', (current, slides, next) => {
    expect(nextSlideIndex(current, slides)).toBe(next);
  });

  it.each([[1, 1000], [2, 2000], [4, 8000], [9, 30_000]])('pairing retry %i waits %i ms', (attempt, delay) => {
    expect(pairingRetryDelayMs(attempt)).toBe(delay);
  });
});

describe('TV home model', () => {
  let model: LandingViewModel;
  let service: ServiceImpl;

  beforeEach(async () => {
    vi.useFakeTimers();
    setKeyValueStoreForTesting(new MemoryKeyValueStore());
    setupLocator();
    setDeviceProfileForTesting('tvbox');
    await DeviceTypeService.detectDeviceType();
    applyConfig({ remoteConfig: { landscape_mode: true } });
    vi.spyOn(RemoteConfigManager.instance, 'getLandscapeMode').mockReturnValue(true);
    service = locator.get(ServiceImpl);
    model = locator.get(LandingViewModel);
  });

  afterEach(() => {
    model.dispose();
    DeviceTypeService.resetForTesting();
    vi.useRealTimers();
  });

  it('advances the slider every 10 s through the first five playlists and back to the first', async () => {
    model.popularPlaylists = new PlayListWrapper(playlists(3), new Meta(3, 1));
    const pages: number[] = [];
    model.pageController.onPageChanged((page) => {
      model.currentSliderIndex = page;
      pages.push(page);
    });
    model.setupTvImageAutoScroll();
    await vi.advanceTimersByTimeAsync(9999);
    expect(pages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1 + 300);
    expect(pages).toEqual([1]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(pages).toEqual([1, 2, 0]);
    expect(model.sliderIndicatorPage).toBe(0);
  });

  it('loads a next page only while the paging record has more pages', async () => {
    const request = vi.spyOn(service, 'getPopularPlayLists').mockResolvedValueOnce(new PlayListWrapper(playlists(8), new Meta(16, 2))).mockResolvedValueOnce(new PlayListWrapper(playlists(8), new Meta(16, 2)));
    vi.spyOn(service, 'getGenres').mockRejectedValue(new Error('No internet'));
    vi.spyOn(service, 'getArtists').mockRejectedValue(new Error('No internet'));
    await model.getPageDetail();
    expect(model.popularPlaylists?.playlists).toHaveLength(8);
    model.setLoading('playlist');
    await model.getPopularPlaylists();
    expect(model.popularPlaylists?.playlists).toHaveLength(16);
    expect(model.isPlaylistLoading).toBe(false);
    await model.getPopularPlaylists();
    expect(request).toHaveBeenCalledTimes(2);
    expect((model.genreError as ErrorModel | undefined)?.message).toBe('An error occured');
  });

  it('registers the TV pairing channel, retrying after growing pauses, then joins it', async () => {
    const register = vi.spyOn(service, 'getPairingChannel').mockRejectedValueOnce(new Error('No internet')).mockRejectedValueOnce(new Error('No internet')).mockResolvedValue(new PairingResponse('abc123', 'Melvanta TV', 101));
    const join = vi.spyOn(locator.get(WebSocketServiceImpl), 'joinChannel').mockResolvedValue();
    vi.spyOn(locator.get(PlayerViewModel), 'getPlayQueues').mockResolvedValue();
    await model.setUpWebSocket();
    expect(register).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(register).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(register).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(register).toHaveBeenCalledTimes(3);
    expect(join).toHaveBeenCalledWith('abc123', expect.any(String), true, expect.any(Function));
    expect(await service.getCurrentPairingChannel()).toBe('abc123');
  });
});
