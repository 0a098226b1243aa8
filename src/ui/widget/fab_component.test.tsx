// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddedBy, PlayQueue } from '@/core/model/play_queue';
import { Artist, Track } from '@/core/model/track';
import { BaseModel } from '@/core/viewmodel/base_model';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { registerBaseServices } from '@/test/locator_fixture';
import { renderApp } from '@/test/app_harness';
import { AnimatedPlayQueueFloatingButton } from '@/ui/widget/animated_play_queue_fab';
import { FABComponent, FABComponentPose, fabFrame } from '@/ui/widget/fab_component';
import { installTestPlatform } from '@/test/test_platform';

// The base services come first, because BaseModel and the navigation test below take theirs from
// the locator. The image cache stub hands the URL back unchanged, so covers need no network.
beforeEach(() => {
  registerBaseServices();
  installTestPlatform({ imageCache: { load: async (url) => url } });
});
afterEach(() => {
  // Unmounts the rendered tree, otherwise a pill left over from one test would make getByTestId in
  // the next find two.
  cleanup();
});

const nowPlaying = new PlayQueue(new AddedBy('Ana'), 11, 1, new Track({ id: 3, title: 'Someone Like You', posterUrl: 'http://img/sly.jpg', artists: [new Artist(1, 'Adele')] }));

describe('fabFrame', () => {
  // The halfway row shows the linear mix: paddingA goes from 5 to 9, so 5 + 4 * 0.5 = 7, and
  // paddingB from 5 to 4.5 gives 4.75. widthFactor1 is 1 in both poses and therefore stays put.
  it.each([
    ['extended at rest', FABComponentPose.shownIcon, FABComponentPose.shownIconAndLabel, 1, { paddingA: 9, paddingB: 4.5, widthFactor1: 1, paddingC: 6, paddingD: 20, widthFactor2: 1 }],
    ['collapsed at rest', FABComponentPose.shownIconAndLabel, FABComponentPose.shownIcon, 1, { paddingA: 5, paddingB: 5, widthFactor1: 1, paddingC: 0, paddingD: 0, widthFactor2: 0 }],
    ['halfway through an extension', FABComponentPose.shownIcon, FABComponentPose.shownIconAndLabel, 0.5, { paddingA: 7, paddingB: 4.75, widthFactor1: 1, paddingC: 3, paddingD: 10, widthFactor2: 0.5 }],
  ])('%s', (_case, previous, target, t, expected) => {
    expect(fabFrame(previous, target, t)).toEqual(expected);
  });
});

describe('FABComponent', () => {
  it('a fresh pill is extended and shows no equaliser', () => {
    renderApp(<FABComponent backgroundColor="#fff" imageUrl="" title="T" subtitle="S" onTap={() => undefined} />);
    expect(screen.getByTestId('fab-component').dataset.extended).toBe('true');
    expect(screen.queryByTestId('equalizer')).toBeNull();
    // 186 is the text box of 160 plus the extended paddings 6 and 20, at a width factor of 1.
    expect(screen.getByTestId('fab-text-group').style.width).toBe('186px');
  });

  it('collapsing through the key hides the texts and shows the equaliser; extending twice runs no second animation', async () => {
    // The model's setter reaches the mounted pill through floatingButtonKey, so the pill has to be
    // rendered with that key before isExtendedFloatingButton is written.
    const model = new BaseModel();
    renderApp(<FABComponent fabKey={model.floatingButtonKey} backgroundColor="#fff" imageUrl="" title="T" subtitle="S" onTap={() => undefined} />);
    act(() => {
      model.isExtendedFloatingButton = false;
    });
    // The equaliser depends on the pose being left and not on progress, so it is there at once,
    // while the text width needs the wait below to shrink to 0.
    expect(screen.getByTestId('equalizer')).not.toBeNull();
    await vi.waitFor(() => expect(screen.getByTestId('fab-text-group').style.width).toBe('0px'));
    const cover = screen.getByTestId('fab-cover-group');
    // Both paddings end at 5, down from 9 and 4.5 in the extended pose.
    expect([cover.style.paddingLeft, cover.style.paddingRight]).toEqual(['5px', '5px']);
    act(() => {
      model.isExtendedFloatingButton = true;
      // This write comes before the pill has rendered again, so the pill has to compare it with
      // its ref; the rendered state would still say collapsed.
      model.isExtendedFloatingButton = true;
    });
    await vi.waitFor(() => expect(screen.getByTestId('fab-text-group').style.width).toBe('186px'));
    expect(screen.getByTestId('fab-component').dataset.extended).toBe('true');
  });

  it('pressing lifts the pill and releasing lowers it again', async () => {
    renderApp(<FABComponent backgroundColor="#fff" imageUrl="" title="T" subtitle="S" onTap={() => undefined} />);
    const pill = screen.getByTestId('fab-component');
    // The resting shadow is taken from the element itself, so the release check needs no copy of
    // the colours.
    const rest = pill.style.boxShadow;
    fireEvent.pointerDown(pill);
    // Pressing targets elevation 4, and the first shadow layer is the elevation as offset and
    // twice that as blur, hence 4px and 8px.
    await vi.waitFor(() => expect(pill.style.boxShadow).toContain('0 4px 8px'));
    fireEvent.pointerUp(pill);
    await vi.waitFor(() => expect(pill.style.boxShadow).toBe(rest));
  });
});

describe('the play-queue floating button', () => {
  // Builds a model in one chosen state. The presence spy replaces the real socket answer and is
  // returned so that a test can also check whether it was asked.
  function modelWith({ paired, tvPresent, current }: { paired: boolean; tvPresent: boolean; current?: PlayQueue }) {
    const model = new BaseModel();
    model.pairingStatus = paired;
    model.nowPlaying = current;
    const presence = vi.spyOn(model.webSocketService, 'isTvConnected').mockReturnValue(tvPresent);
    return { model, presence };
  }

  // The first three rows each break one of the three conditions, pairing, TV presence and a
  // current song, and keep the other two met. Only the last row meets them all.
  it.each([
    ['not paired, though a TV is present', { paired: false, tvPresent: true, current: nowPlaying }, false],
    ['paired without a TV on the link', { paired: true, tvPresent: false, current: nowPlaying }, false],
    ['paired with a TV but no current song', { paired: true, tvPresent: true, current: undefined }, false],
    ['paired with a TV playing a song', { paired: true, tvPresent: true, current: nowPlaying }, true],
  ])('%s: shown %s', (_case, state, shown) => {
    const { model } = modelWith(state);
    const { container } = renderApp(<AnimatedPlayQueueFloatingButton model={model} />);
    expect(screen.queryByTestId('fab-component') !== null).toBe(shown);
    if (!shown) expect(container.querySelector('[data-testid="fab-component"]')).toBeNull();
  });

  it('does not ask the TV link about presence while not paired', () => {
    const { model, presence } = modelWith({ paired: false, tvPresent: true, current: nowPlaying });
    // The TV is reported present here, so false can only come from the pairing status, which has
    // to be looked at first.
    expect(model.isTvAvailable()).toBe(false);
    expect(presence).not.toHaveBeenCalled();
  });

  it('shows the song and opens the play queue on tap', () => {
    const { model } = modelWith({ paired: true, tvPresent: true, current: nowPlaying });
    // The app must use the navigator key of the registered NavigationService, or the route opened
    // by the tap would not appear in this tree.
    renderApp(<AnimatedPlayQueueFloatingButton model={model} extraBottomMargin />, { navigatorKey: locator.get(NavigationService).navigatorKey });
    expect(screen.getByText('Someone Like You')).not.toBeNull();
    expect(screen.getByText('Adele')).not.toBeNull();
    // The bottom offset sits on the wrapper around the pill, hence the step up to the parent
    // element.
    expect((screen.getByTestId('fab-component').parentElement as HTMLElement).style.bottom).toBe('80px');
    fireEvent.click(screen.getByTestId('fab-component'));
    expect(screen.getByTestId('route-playqueueroute')).not.toBeNull();
  });
});
