/*
 * Draws the page of a feed tab that has no Shots to show. The feed state picks a pair of
 * localization keys, which are translated on each render, and the error state adds a refresh
 * button that reloads the tab whose number was passed in. The create button gives the model a
 * callback that pauses the feed and then asks for permissions; a failure on that path ends in the
 * log.
 */
import { ShotsFeedsState } from '@/core/enum/shots_feeds_state';
import { string } from '@/core/service/localization/get_localization';
import type { ShotsViewModel } from '@/core/viewmodel/shots_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { useLocalization } from '@/toolkit/localization';
import { roundedImageTextButton } from '@/ui/widget/buttons';
import '@/ui/view/shots/shots.css';

/**
 * Each pair is headline key first, body key second, because the page reads them by index. The
 * Record type demands an entry for every state, so init has to spell out undefined, which the page
 * turns into two empty texts.
 */
const TEXTS: Record<ShotsFeedsState, [string, string] | undefined> = {
  [ShotsFeedsState.init]: undefined,
  [ShotsFeedsState.empty]: [string.shotsEmptyStateHeadline, string.shotsEmptyState],
  [ShotsFeedsState.error]: [string.shotsErrorStateHeadline, string.shotsErrorState],
};

/** What a tab shows without Shots: blank while the first load runs, the empty or the error texts, and the create button. */
export function ShotsEmptyPage({ model, feedsState, tab }: { model: ShotsViewModel; feedsState: ShotsFeedsState; tab: number }) {
  const strings = useLocalization();
  const texts = TEXTS[feedsState];
  const create = () => {
    model
      .setUsernameInterceptor(async () => {
        // The pause is awaited first, so a rejected pause keeps the permission request from
        // starting.
        await model.pauseFeed(true);
        await model.getPermissions();
      })
      .catch((error: unknown) => logger.warn('create Shot not started', { error: String(error) }));
  };
  return (
    <div className="shots-empty" data-testid={`shots-empty-${tab}`} data-state={feedsState}>
      <div className="shots-empty-texts">
        <h2 className="shots-empty-headline">{texts ? strings.translate(texts[0]) : ''}</h2>
        <p className="shots-empty-text">{texts ? strings.translate(texts[1]) : ''}</p>
        {feedsState === ShotsFeedsState.error && (
          <div className="shots-empty-refresh" data-testid="shots-refresh">
            {roundedImageTextButton(() => void model.refreshTab(tab), strings.translate(string.refresh), { backgroundColor: '#FFFFFF', itemColor: '#000000', style: { minWidth: 200, padding: '12px 27px' } })}
          </div>
        )}
      </div>
      <button type="button" className="shots-create shots-empty-create" data-testid="shots-empty-create" onClick={create}>
        <span className="shots-create-ring">
          <Icon name="createShot" size={32} />
        </span>
        <span className="shots-button-label shots-create-label">{strings.translate(string.shotsCreate)}</span>
      </button>
    </div>
  );
}
