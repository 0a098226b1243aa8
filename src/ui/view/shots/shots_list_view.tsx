import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Shots, type ShotsSuper } from '@/core/model/shots';
import { ShotsAds } from '@/core/model/shots_ad';
import type { PageController } from '@/core/util/page_controller';
import type { ShotsViewModel } from '@/core/viewmodel/shots_view_model';
import { logger } from '@/platform/log/logger';
import { eventPoint, pageStep, SWIPE_MIN_PX } from '@/toolkit/page_swipe';
import { ShotsEmptyPage } from '@/ui/view/shots/shots_empty_state';
import { ShotsFeedInlineAd } from '@/ui/view/shots/shots_inline_natively_ads_view';
import { ShotsVideoPage } from '@/ui/view/shots/shots_video_page';

/** Pages this far from the one shown are drawn; the others are empty boxes of the same height. */
const DRAWN_AROUND = 3;

/** The page in the middle of the view: the one more than half in view. */
export function pageInView(translate: number, pageHeight: number): number {
  if (pageHeight <= 0) return 0;
  return Math.max(0, Math.round(-translate / pageHeight));
}

/** One tab's vertical feed of Shot and ad pages; a page counts as shown once more than half of it is in view. */
export function ShotsListView({ model, list, pageController, tab }: { model: ShotsViewModel; list: ShotsSuper[] | undefined; pageController: PageController | undefined; tab: number }) {
  const container = useRef<HTMLDivElement>(null);
  const swiperRef = useRef<SwiperInstance | null>(null);
  const [shownPage, setShownPage] = useState(pageController?.targetPage ?? 0);
  const listRef = useRef(list);
  listRef.current = list;
  const hasPages = list !== undefined && list.length > 0;

  useEffect(() => {
    if (!hasPages || !container.current || !pageController) return;
    let cancelled = false;
    let reported = pageController.targetPage;
    const element = container.current;
    void Promise.all([import('swiper'), import('swiper/modules')])
      .then(([{ Swiper }, { Mousewheel }]) => {
        if (cancelled) return;
        const swiper = new Swiper(element, {
          modules: [Mousewheel],
          // a wheel gesture or a touchpad swipe moves one whole Shot, as a swipe does
          mousewheel: { forceToAxis: true, thresholdDelta: 10 },
          direction: 'vertical',
          initialSlide: pageController.targetPage,
          resistanceRatio: 0.4,
          threshold: SWIPE_MIN_PX,
          // the feed judges each release itself, on the finger's whole path (see below)
          shortSwipes: false,
          longSwipes: false,
          speed: 300,
          watchSlidesProgress: false,
        });
        swiperRef.current = swiper;
        // Swiper measures a swipe from where it passed its threshold and times it by when its handlers
        // ran: on a busy phone the moves arrive merged and late, and a clear swipe would snap back. The
        // page turns on the path from the touch to the release, timed by the events' own clocks.
        let touched: { x: number; y: number; at: number; page: number } | undefined;
        swiper.on('touchStart', (_swiper, event) => {
          const point = eventPoint(event);
          touched = point && { ...point, at: event.timeStamp, page: swiper.activeIndex };
        });
        swiper.on('touchEnd', (_swiper, event) => {
          const from = touched;
          const point = eventPoint(event);
          touched = undefined;
          if (!from || !point || event.type === 'touchcancel') return;
          const step = pageStep({ dx: point.x - from.x, dy: point.y - from.y, ms: event.timeStamp - from.at }, swiper.height);
          if (step === 0) return;
          const target = Math.min(Math.max(from.page + step, 0), swiper.slides.length - 1);
          // Swiper settles the view back on its page after this event; the turn follows that
          queueMicrotask(() => {
            if (!swiper.destroyed) swiper.slideTo(target);
          });
        });
        const report = () => {
          const page = pageInView(swiper.translate, swiper.height);
          const items = listRef.current;
          if (page === reported || !items || page >= items.length) return;
          reported = page;
          pageController.followPage(page);
          setShownPage(page);
          void model.showPage(items, page, pageController).catch((error: unknown) => logger.warn('Shot page not shown', { error: String(error) }));
        };
        swiper.on('setTranslate', report);
        swiper.on('slideChangeTransitionEnd', report);
      })
      .catch((error: unknown) => logger.warn('the feed swiper did not load', { error: String(error) }));
    // a move the model asks for (the end of a preview) slides the view there
    const unsubscribe = pageController.subscribe(() => {
      const swiper = swiperRef.current;
      if (swiper && pageController.isMoving && swiper.activeIndex !== pageController.targetPage) swiper.slideTo(pageController.targetPage, pageController.transitionMs);
    });
    return () => {
      cancelled = true;
      unsubscribe();
      swiperRef.current?.destroy(true, false);
      swiperRef.current = null;
    };
  }, [hasPages, pageController, model]);

  const count = list?.length ?? 0;
  useEffect(() => {
    swiperRef.current?.update();
  }, [count]);

  if (!hasPages) return <ShotsEmptyPage model={model} feedsState={model.feedsState} tab={tab} />;
  return (
    <div ref={container} className="swiper shots-list" data-testid={`shots-list-${tab}`}>
      <div className="swiper-wrapper">
        {list.map((item, index) => {
          const drawn = Math.abs(index - shownPage) <= DRAWN_AROUND;
          const key = item instanceof Shots ? `${item.shotId ?? 'shot'}-${index}` : `ad-${index}`;
          return (
            <div className="swiper-slide shots-slide" key={key} data-index={index}>
              {drawn && item instanceof ShotsAds && <ShotsFeedInlineAd ad={item} />}
              {drawn && item instanceof Shots && <ShotsVideoPage shot={item} model={model} onViewFull={() => void model.showFullShots(item)} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}
