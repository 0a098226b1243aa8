import { string } from '@/core/service/localization/get_localization';
import type { Shots } from '@/core/model/shots';
import { isAdPlaceholder } from '@/core/viewmodel/landing_view_model';
import { ShotsViewModel } from '@/core/viewmodel/shots_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { useLocalization } from '@/toolkit/localization';
import { BaseView } from '@/ui/view/base_view';
import { AvatarCircle } from '@/ui/widget/avatar_circle';
import '@/ui/view/shots/shots_highlight.css';

/** What a place of the strip shows: the create card first, the view-more card last, entry k between; the feed position a tap opens. */
export function highlightPlace(index: number, count: number): { kind: 'create' | 'shot' | 'more'; feedPosition: number } {
  if (index === 0) return { kind: 'create', feedPosition: 0 };
  if (index === count - 1) return { kind: 'more', feedPosition: count - 2 };
  return { kind: 'shot', feedPosition: index - 1 };
}

/** One recent Shot of the home's strip: its thumbnail in a ringed circle with the creator's picture, and the creator's name. An ad place draws nothing. */
export function ShotsHighlight({ shot, onTap }: { shot: Shots; onTap: () => void }) {
  if (isAdPlaceholder(shot)) return <div className="shots-highlight-ad" aria-hidden="true" />;
  return (
    <button type="button" className="shots-highlight" onClick={onTap} data-testid="shots-highlight">
      <span className="shots-highlight-ring">
        <span className="shots-highlight-circle">{shot.thumbnailUrl ? <img src={shot.thumbnailUrl} alt="" draggable={false} /> : null}</span>
        <span className="shots-highlight-avatar">
          <AvatarCircle url={shot.user?.profilePic ?? null} innerRadius={12} outerRadius={14} />
        </span>
      </span>
      <span className="shots-highlight-name">{shot.user?.username ?? ''}</span>
    </button>
  );
}

/** The strip's first card: the user's picture with a plus. A tap sets a username first when needed, asks for the permissions and opens the recording screen. */
export function ShotsHighlightCreate({ profilePic }: { profilePic?: string }) {
  const strings = useLocalization();
  return (
    <BaseView
      type={ShotsViewModel}
      builder={(model) => (
        <button
          type="button"
          className="shots-highlight"
          data-testid="shots-highlight-create"
          onClick={() => {
            model.setUsernameInterceptor(() => model.getPermissions()).catch((error: unknown) => logger.warn('create Shot not started', { error }));
          }}
        >
          <span className="shots-highlight-circle shots-highlight-create-circle">{profilePic ? <img src={profilePic} alt="" draggable={false} /> : null}</span>
          <span className="shots-highlight-plus">
            <Icon name="add" size={22} />
          </span>
          <span className="shots-highlight-name">{strings.translate(string.shotsCreate)}</span>
        </button>
      )}
    />
  );
}

/** The strip's last card: a white circle with a chevron; the strip opens the feed on its tap. */
export function ShotsHighlightViewMore({ onTap }: { onTap: () => void }) {
  const strings = useLocalization();
  return (
    <button type="button" className="shots-highlight" onClick={onTap} data-testid="shots-highlight-more">
      <span className="shots-highlight-circle shots-highlight-more-circle">
        <Icon name="chevronRight" size={45} />
      </span>
      <span className="shots-highlight-name">{strings.translate(string.viewMore)}</span>
    </button>
  );
}

/** A card of the strip while it loads: a shimmering circle above a bar. */
export function ShotsHighlightLoading() {
  return (
    <div className="shots-highlight" aria-busy="true" data-testid="shots-highlight-loading">
      <span className="shimmer shots-highlight-loading-circle" />
      <span className="shimmer shots-highlight-loading-bar" />
    </div>
  );
}
