/*
 * Lays out the phone's queue as one scrolling area, holding the cover header and the list, with a
 * bar drawn beside it. Scrolling drives two things at once: the collapse fraction that fades the
 * bar in, and the check for loading the next page. Touches that begin at the very top are measured
 * as a pull, which shows a spinner and may refresh on release. The queue itself stays in the view
 * model; only collapse and pull are kept here.
 */
import { useRef, useState, type CSSProperties } from 'react';
import type { Translator } from '@/toolkit/translator';
import type { PlayQueueViewModel } from '@/core/viewmodel/play_queue_view_model';
import { MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { Text } from '@/ui/widget/text';
import { QueueList } from '@/ui/view/playqueue/play_queue_list';
import { Menu } from '@/ui/view/playqueue/play_queue_menu';
import { BackButton, loadMoreWhenAtEnd, useSongSheet } from '@/ui/view/playqueue/play_queue_shared';
import { SkipIntroButton, TitleBlock } from '@/ui/view/playqueue/play_queue_title_block';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { WaveSpinner } from '@/ui/widget/wave_spinner';

/** The header's full height (the stylesheet's `playqueue-header--expanded`), which the bar counts its collapse over. */
const EXPANDED_HEADER = 520;
/**
 * The collapse runs over the difference of the two heights, 520 - 56 = 464 pixels of scrolling.
 */
const COLLAPSED_HEADER = 56;
/**
 * The pull in pixels that triggers a refresh on release, and also the distance at which the
 * spinner is fully opaque. It must stay below the cap of 120 put on the pull, or no pull could
 * reach it.
 */
const PULL_TO_REFRESH = 72;

/** The phone's queue: a tall cover header that collapses into the bar, pulled down to refresh. */
export function PhoneLayout({ model, strings }: { model: PlayQueueViewModel; strings: Translator }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [collapse, setCollapse] = useState(0);
  const [pull, setPull] = useState(0);
  // The finger's starting height, or null while no pull is being tracked. A ref is enough, since
  // changing it needs no redraw.
  const pullStart = useRef<number | null>(null);
  const openSheet = useSongSheet(model);
  const cover = model.currentPlayQueue?.track.getTrackCover(model.isCoverMode);
  const title = model.currentPlayQueue?.track.title ?? '';
  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    // Goes from 0 to 1 and stays there: 232 pixels give 0.5, 464 or more give 1. The bar's title
    // shows only at 1, when the header has been scrolled past.
    setCollapse(Math.min(1, element.scrollTop / (EXPANDED_HEADER - COLLAPSED_HEADER)));
    loadMoreWhenAtEnd(model, element);
  };
  return (
    <div className="playqueue-phone">
      <div
        ref={scroller}
        className="playqueue-scroll"
        data-testid="playqueue-scroll"
        onScroll={onScroll}
        onTouchStart={(event) => {
          // A touch that begins further down the list sets null, so it remains a plain scroll even
          // if it later reaches the top.
          pullStart.current = scroller.current?.scrollTop === 0 ? event.touches[0].clientY : null;
        }}
        onTouchMove={(event) => {
          // Starting at 200 and moving to 290 gives a pull of 90; moving upwards gives 0, and
          // anything beyond 120 is held at 120.
          if (pullStart.current !== null) setPull(Math.max(0, Math.min(120, event.touches[0].clientY - pullStart.current)));
        }}
        onTouchEnd={() => {
          // Read before the reset below: a pull of 90 refreshes, one of 60 just springs back to 0.
          if (pull >= PULL_TO_REFRESH) void model.refresh();
          pullStart.current = null;
          setPull(0);
        }}
      >
        <header className="playqueue-header playqueue-header--expanded" data-testid="playqueue-header">
          <div className="playqueue-header__cover">{cover ? <MelvantaCachedNetworkImage url={cover} /> : null}</div>
          <div className="playqueue-header__gradient" />
          <div className="playqueue-header__skip">
            <SkipIntroButton model={model} strings={strings} />
          </div>
          <div className="playqueue-header__title">
            <TitleBlock model={model} strings={strings} onMicrophone={() => void model.navigationService.navigateTo('microphoneroute')} />
          </div>
          {pull > 0 ? (
            <div className="playqueue-pull" style={{ opacity: Math.min(1, pull / PULL_TO_REFRESH) }}>
              <WaveSpinner size={22} />
            </div>
          ) : null}
        </header>
        <QueueList model={model} strings={strings} onOpen={openSheet} />
      </div>
      <div className={`playqueue-bar${collapse >= 1 ? ' playqueue-bar--raised' : ''}`} style={{ '--bar-opacity': collapse } as CSSProperties}>
        <BackButton />
        <div className="playqueue-bar__title" style={{ opacity: collapse >= 1 ? 1 : 0 }}>
          <Text style={MavenProStyle.main700} maxLines={1}>
            {title}
          </Text>
        </div>
        <Menu model={model} strings={strings} vertical={false} />
      </div>
    </div>
  );
}
