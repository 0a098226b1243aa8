import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Track } from '@/core/model/track';
import { string } from '@/core/service/localization/get_localization';
import { ScrollController } from '@/core/util/scroll_controller';
import { TabController } from '@/core/util/tab_controller';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { isShotsReady } from '@/core/viewmodel/song_shots_gate';
import { TrackLandingViewModel, type SheetContext } from '@/core/viewmodel/track_landing_view_model';
import { Icon } from '@/ui/shared/icons';
import { Scaffold } from '@/toolkit/snack_bar';
import { BaseView } from '@/ui/view/base_view';
import { useAttachedScroll } from '@/ui/view/reusable_view/catalogue_layout';
import { ShotsLanding } from '@/ui/view/track/shots_landing';
import { SongLanding } from '@/ui/view/track/song_landing';
import { ReportCapsule } from '@/ui/view/track/song_page_parts';
import { useSheetContext } from '@/ui/view/track/use_sheet_context';
import { useStartOnScreen } from '@/ui/view/track/use_start_on_screen';
import { getAppBar } from '@/ui/widget/app_bar';
import { mainGradientBackground } from '@/ui/widget/gradient_background';
import { SafeAreaLight } from '@/ui/widget/safe_area_light';
import '@/ui/view/track/track.css';

const TAB_TEXT = [string.songs, string.shots];

/** One entry of the tab switch: the selected one a white pill with black text, the other white text. */
export function getLandingTab(context: Pick<SheetContext, 'localization'>, model: TrackLandingViewModel, index: number): ReactNode {
  const selected = model.selectedTab === index;
  return (
    <span className={selected ? 'landing-tab landing-tab--selected' : 'landing-tab'} data-selected={selected || undefined}>
      {context.localization.translate(TAB_TEXT[index] ?? '')}
    </span>
  );
}

/** The tab switch: a black bar with one tap target per tab; a tap on another tab selects it and moves the pages. */
function _pinnedHeader(model: TrackLandingViewModel, context: SheetContext, tabs: TabController | null): ReactNode {
  const select = (index: number) => {
    if (index === model.selectedTab) return;
    model.changeTab(index);
    tabs?.animateTo(index);
  };
  return (
    <div className="landing-tabs" role="tablist" data-testid="landing-tabs">
      {model.landingTab.map((tab, index) => (
        <button key={tab} type="button" role="tab" aria-selected={model.selectedTab === index} className="landing-tabs__target" data-testid={`landing-tab-${tab}`} onClick={() => select(index)}>
          {getLandingTab(context, model, index)}
        </button>
      ))}
    </div>
  );
}

const noTabs = () => () => undefined;
const noVersion = () => 0;

/**
 * The two pages side by side; only the tab switch moves them, swipes do not. Until the tab controller
 * exists the Songs page stands alone, in the same place, so it is not built again when the tabs come.
 */
function LandingPages({ tabs, songs, shots }: { tabs: TabController | null; songs: ReactNode; shots: ReactNode }) {
  useSyncExternalStore(tabs ? tabs.subscribe : noTabs, tabs ? tabs.getVersion : noVersion);
  const index = tabs?.index ?? 0;
  return (
    <div className="landing-pages">
      <div className="landing-pages__track" style={{ transform: `translateX(-${index * 100}%)` }}>
        <div className="landing-pages__page" aria-hidden={index !== 0 || undefined} inert={index !== 0}>
          {songs}
        </div>
        {tabs ? (
          <div className="landing-pages__page" aria-hidden={index !== 1 || undefined} inert={index !== 1}>
            {shots}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The Shots tab's scrolling area; reaching its end (or scrolling past it) asks for the next page of Shots. */
function ShotsTabScroll({ model, track, coverMode }: { model: TrackLandingViewModel; track: Track; coverMode: boolean }) {
  const [scroll] = useState(() => new ScrollController());
  const attached = useAttachedScroll(scroll, () => {
    if (track.id !== undefined) model.loadMoreShotsIfAtEnd(track.id, scroll.atEnd);
  });
  return (
    <div className="landing-pages__scroll" data-testid="shots-tab" ref={attached.ref} onScroll={attached.onScroll}>
      <ShotsLanding track={track} coverMode={coverMode} />
    </div>
  );
}

/** The report button at the end of the app bar; a report sent is confirmed in the page's snack bar. */
function _buildReportMobile(model: TrackLandingViewModel, context: SheetContext, track: Track): ReactNode {
  return <ReportCapsule key="report" size={18} onPress={() => void model.reportTrack(context, track, false)} />;
}

/** The page state: the app bar with the tab switch (or the not-ready notice), and the tab pages below it. */
function LandingViewState({ model, track, tabs, onScreen }: { model: TrackLandingViewModel; track: Track; tabs: TabController | null; onScreen: (model: TrackLandingViewModel) => Promise<void> }) {
  const context = useSheetContext(() => model.addedToPlaylist);
  useStartOnScreen(model, onScreen, 'song page');
  const songs = <SongLanding track={track} coverMode={model.isCoverMode} />;
  const title = isShotsReady(track) ? (
    _pinnedHeader(model, context, tabs)
  ) : (
    <span className="landing-not-ready" data-testid="shots-not-ready">
      {context.localization.translate(string.shotsNotReady)}
    </span>
  );
  const close = (
    <button type="button" className="landing-close" aria-label="Close" data-testid="landing-close" onClick={() => context.close()}>
      <Icon name="close" size={26} />
    </button>
  );
  const report = _buildReportMobile(model, context, track);
  return (
    <SafeAreaLight>
      <div className="landing-body">
        <LandingPages tabs={tabs} songs={songs} shots={<ShotsTabScroll model={model} track={track} coverMode={model.isCoverMode} />} />
        <div className="landing-bar">{getAppBar(title, { leading: close, actions: [report], centerTitle: true })}</div>
      </div>
    </SafeAreaLight>
  );
}

async function start(model: TrackLandingViewModel, track: Track, holder: { current: TabController | null }): Promise<void> {
  await model.getCoverMode();
  await fontSizeController().init();
  // kept without a rebuild: the busy state of the Shots request that follows brings the tabs in
  holder.current = new TabController(model.landingTab.length, model.selectedTab);
  await model.getShotsByTrackId(track.id ?? 0, false);
}

/** The song page with its Songs and Shots tabs; one layout on every device class. */
export function SongShotsLanding({ track }: { track: Track }) {
  const tabs = useRef<TabController | null>(null);
  useEffect(() => () => tabs.current?.dispose(), []);
  return (
    <div className="landing-page" data-testid="song-shots-landing">
      <div className="landing-page__gradient" style={mainGradientBackground()} />
      <BaseView
        type={TrackLandingViewModel}
        builder={(model) => (
          <Scaffold messengerKey={model.scaffoldKey} background="transparent" className="landing-page__frame">
            <LandingViewState model={model} track={track} tabs={tabs.current} onScreen={(shown) => start(shown, track, tabs)} />
          </Scaffold>
        )}
      />
    </div>
  );
}
