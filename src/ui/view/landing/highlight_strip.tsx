/*
 * Lays out the highlight cards by asking `highlightPlace` what belongs at each index. The
 * resulting `feedPosition` both selects the Shot and tells the feed where to open.
 */
import { ViewState } from '@/core/enum/view_state';
import type { LandingViewModel } from '@/core/viewmodel/landing_view_model';
import type { HomeActions } from '@/ui/view/landing/home_actions';
import { highlightPlace, ShotsHighlight, ShotsHighlightCreate, ShotsHighlightLoading, ShotsHighlightViewMore } from '@/ui/view/shots/shots_highlight';
import '@/ui/view/landing/landing.css';

/** The highlight strip: the create card, one card per Shot (ad places empty), and the view-more card. */
export function HighlightStrip({ model, actions }: { model: LandingViewModel; actions: HomeActions }) {
  const busy = model.state === ViewState.busy;
  const count = model.highlightItemCount;
  const shots = model.shotsList ?? [];
  return (
    <div className="landing-strip landing-strip--highlights" data-testid="highlight-strip">
      {Array.from({ length: count }, (_, index) => {
        const place = highlightPlace(index, count);
        // Only the two end cards turn into loading cards while busy; Shots already in the list
        // stay visible.
        if (place.kind === 'create') return busy ? <ShotsHighlightLoading key="create" /> : <ShotsHighlightCreate key="create" profilePic={model.userProfile?.profilePic} />;
        if (place.kind === 'more') return busy ? <ShotsHighlightLoading key="more" /> : <ShotsHighlightViewMore key="more" onTap={() => actions.openFeedAt(place.feedPosition)} />;
        const shot = shots[place.feedPosition];
        // An empty place draws nothing but still uses up its index, so later cards keep their feed
        // positions.
        if (!shot) return null;
        // The index keeps keys distinct when ids are absent or repeated: two Shots without an id
        // at 2 and 5 become "shot-2" and "shot-5".
        return <ShotsHighlight key={`${shot.shotId ?? 'shot'}-${index}`} shot={shot} onTap={() => actions.openFeedAt(place.feedPosition)} />;
      })}
    </div>
  );
}
