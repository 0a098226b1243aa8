/*
 * Puts the feed's tabs side by side under one header and connects them to a ShotsViewModel.
 * Mounting starts the feed through the model, and the model's tab index then decides which page is
 * in view, which header button is selected and whether the button for starting a room appears.
 * Header clicks and side swipes both end in the same select function, which asks the model to
 * change the tab. The rooms page is fetched as separate code when it is first rendered.
 */
import { lazy, Suspense, useEffect } from 'react';
import { ViewState } from '@/core/enum/view_state';
import { string } from '@/core/service/localization/get_localization';
import { ShotsViewModel } from '@/core/viewmodel/shots_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { useLocalization } from '@/toolkit/localization';
import { Scaffold } from '@/toolkit/snack_bar';
import { useTextScale } from '@/ui/widget/text';
import { useSideSwipe } from '@/toolkit/side_swipe';
import { BaseView } from '@/ui/view/base_view';
import { ShotsListView } from '@/ui/view/shots/shots_list_view';
import { SafeAreaLight } from '@/ui/widget/safe_area_light';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/shots/shots.css';

/** The rooms tab loads, with the rooms' view models, when the feed shows it. */
const RoomsTab = lazy(async () => {
  // Both modules are requested at once, so the wait is that of the slower import and not the sum
  // of the two.
  const [{ setupRoomsLocator }, { RoomsListView }] = await Promise.all([import('@/core/service/locator/setup_rooms_locator'), import('@/ui/view/shots/rooms_list_view')]);
  // This has to run before the component is handed over, because React renders RoomsListView as
  // soon as the loader resolves. React keeps the loader's result, so returning to the tab does not
  // run the setup again.
  setupRoomsLocator();
  // React's lazy expects a module with a default export, so the named component is wrapped in one.
  return { default: RoomsListView };
});

/** The Shots feed: Popular and New (and Rooms when on) as vertically swiped Shot pages under a tab header. */
export function ShotsFeedView({ position }: { position?: number }) {
  return <BaseView type={ShotsViewModel} builder={(model) => <FeedContent model={model} position={position} />} />;
}

function FeedContent({ model, position }: { model: ShotsViewModel; position?: number }) {
  const strings = useLocalization();
  // the start-up runs once the feed is on screen: a render React discards must not leave a second feed running
  useEffect(() => {
    // A changed model or position runs this again, after the cleanup below has dropped the wake
    // lock for the previous run.
    model.startFeed(position).catch((error: unknown) => logger.warn('feed start-up stopped', { error }));
    // the binding releases the feed's players with the model; the screen's wake lock goes with the screen
    return () => void model.keepScreenOn(false);
  }, [model, position]);
  const scale = useTextScale();
  // These are the numbers 0 to tabCount - 1, so three tabs give 0, 1 and 2. The pages below rely
  // on that order: 0 is Popular, 1 is New and 2 is Rooms.
  const tabs = Array.from({ length: model.tabCount }, (_, index) => index);
  const select = (index: number) => {
    // Choosing the tab already in view stops here, so changeTab runs only for a real switch.
    if (index === model.tabIndex) return;
    model.changeTab(index).catch((error: unknown) => logger.warn('tab not switched', { error: String(error) }));
  };
  const sideSwipe = useSideSwipe((step) => {
    // A swipe past either end is ignored and does not wrap around: from tab 0 a step of -1 gives
    // -1, which fails the range check.
    const next = model.tabIndex + step;
    if (next >= 0 && next < model.tabCount) select(next);
  });
  // The strip of pages moves left by one full width per tab, so tab 1 gives translateX(-100%) and
  // tab 2 gives -200%. Pages out of view stay mounted and are only marked hidden for assistive
  // technology. Nothing of the strip is drawn until the model has its popularPageController.
  return (
    <SafeAreaLight>
      <Scaffold messengerKey={model.scaffoldKey} background="#000000" className="shots-feed" floatingActionButton={model.tabIndex === 2 ? <StartRoomButton model={model} /> : undefined}>
        <div className="shots-feed-body" data-testid="shots-feed" data-tab={model.tabIndex} {...sideSwipe}>
          {model.popularPageController && (
            <div className="shots-tab-view" style={{ transform: `translateX(${-model.tabIndex * 100}%)` }}>
              <div className="shots-tab-page" aria-hidden={model.tabIndex !== 0}>
                <ShotsListView model={model} list={model.popularShots} pageController={model.popularPageController} tab={0} />
              </div>
              <div className="shots-tab-page" aria-hidden={model.tabIndex !== 1}>
                <ShotsListView model={model} list={model.newShots} pageController={model.newPageController} tab={1} />
              </div>
              {model.isViewRooms && (
                <div className="shots-tab-page shots-rooms" aria-hidden={model.tabIndex !== 2}>
                  <Suspense fallback={null}>
                    <RoomsTab isShots={false} />
                  </Suspense>
                </div>
              )}
            </div>
          )}
          <div className="shots-top-gradient" />
          {model.state === ViewState.busy && (
            <div className="shots-feed-busy" data-testid="shots-feed-busy">
              <WaveSpinner size={50} />
            </div>
          )}
          <header className="shots-header">
            <h1 className="shots-title">{strings.translate(string.shotsStage)}</h1>
            <nav className="shots-tabs">
              {tabs.map((index) => (
                <button
                  key={index}
                  type="button"
                  className={index === model.tabIndex ? 'shots-feed-tab shots-feed-tab-selected' : 'shots-feed-tab'}
                  style={{ fontSize: 12 * scale }}
                  data-testid={`shots-tab-${index}`}
                  aria-selected={index === model.tabIndex}
                  onClick={() => select(index)}
                >
                  {model.getFilterTitle(index)}
                </button>
              ))}
            </nav>
          </header>
        </div>
      </Scaffold>
    </SafeAreaLight>
  );
}

/**
 * Rendered only while tab 2 is selected, as the scaffold's floating button.
 */
function StartRoomButton({ model }: { model: ShotsViewModel }) {
  return (
    <button type="button" className="shots-start-room" data-testid="shots-start-room" onClick={() => model.navigateToCreateRoomView()}>
      <span className="shots-start-room-circle">
        <Icon name="mic" size={30} />
      </span>
      <span className="shots-button-label">Start a Room</span>
    </button>
  );
}
