import { SearchViewType } from '@/core/enum/search_view_type';
import { logger } from '@/platform/log/logger';
import type { Artist, Track } from '@/core/model/track';
import { lazyScreen } from '@/toolkit/lazy_screen';
import { pageRoute } from '@/toolkit/navigator/route';
import { rootNavigator } from '@/toolkit/navigator/root_navigator';

const SelectedArtistScreen = lazyScreen(() => import('@/ui/view/artist/selected_artist_screen').then((module) => module.SelectedArtistScreen));

/**
 * Pushes the artist page for an artist a list holds; the page's binding makes its model and ends it with the
 * page. In song-selection mode it resolves with the tapped song; otherwise with none.
 */
export function openArtistPage(artist: Artist, viewType = SearchViewType.search): Promise<Track | undefined> {
  return rootNavigator()
    .push(pageRoute({}, () => <SelectedArtistScreen artist={artist} viewType={viewType} />))
    .then((result) => result as Track | undefined)
    .catch((error: unknown) => {
      logger.warn('artist page did not open', { error });
      return undefined;
    });
}
