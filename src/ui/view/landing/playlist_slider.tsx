/*
 * Lays the pages side by side on one track and shifts that track by whole page widths plus the
 * pointer's current offset. The resting page belongs to the model's page controller, and the
 * component itself holds just the running drag. Releasing the pointer asks the controller to
 * animate, and its page-changed callback then carries the index to the model.
 */
import { useEffect, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import type { PlayList } from '@/core/model/playlist';
import type { LandingViewModel } from '@/core/viewmodel/landing_view_model';
import { useListen } from '@/ui/view/base_view';
import '@/ui/view/landing/landing.css';

/**
 * The playlist slider: one page per playlist, moved by a swipe or by the page controller. A page that
 * comes to rest is reported to the model.
 */
export function PlaylistSlider({ model, page }: { model: LandingViewModel; page: (playlist: PlayList, index: number) => ReactNode }) {
  const controller = model.pageController;
  useListen(controller);
  const playlists = model.sliderPlaylists;
  // Null means no drag is running. The width is measured at the press and kept for the whole
  // gesture.
  const [drag, setDrag] = useState<{ startX: number; dx: number; width: number } | null>(null);
  // What onPageChanged returns is handed to React as the effect's cleanup.
  useEffect(() => controller.onPageChanged((index) => model.onSliderPageChanged(index)), [controller, model]);
  // Clamped because the list can be shorter than the controller's page: page 4 of 3 playlists
  // gives 2, and an empty list gives 0.
  const target = Math.min(controller.targetPage, Math.max(0, playlists.length - 1));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (playlists.length < 2) return;
    // A width of 0 becomes 1, so the threshold stays above zero.
    setDrag({ startX: event.clientX, dx: 0, width: event.currentTarget.clientWidth || 1 });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag) setDrag({ ...drag, dx: event.clientX - drag.startX });
  };
  const onPointerUp = () => {
    if (!drag) return;
    // On a slider 400 px wide this is 72 px: a drag of -80 goes to the next page, one of -60 falls
    // back.
    const threshold = drag.width * 0.18;
    let next = target;
    if (drag.dx < -threshold) next = Math.min(playlists.length - 1, target + 1);
    else if (drag.dx > threshold) next = Math.max(0, target - 1);
    // Clearing the drag turns the transition on again, and makes a pointer leave that follows the
    // release do nothing.
    setDrag(null);
    if (next !== target) void controller.animateToPage(next, 300);
  };

  // Page 2 dragged by -30 gives calc(-200% + -30px). The transition is off during a drag so the
  // track follows the pointer without lag.
  const style: CSSProperties = {
    transform: `translateX(calc(${-target * 100}% + ${drag?.dx ?? 0}px))`,
    transition: drag ? 'none' : `transform ${controller.transitionMs || 300}ms ease-in-out`,
  };
  return (
    <div
      className="landing-slider"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onPointerLeave={onPointerUp}
      data-testid="playlist-slider"
    >
      <div className="landing-slider-track" style={style}>
        {playlists.map((playlist, index) => (
          <div className="landing-slider-page" key={playlist.id ?? index} data-testid="slider-page">
            {page(playlist, index)}
          </div>
        ))}
      </div>
    </div>
  );
}
