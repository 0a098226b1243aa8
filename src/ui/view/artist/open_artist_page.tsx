import { SearchViewType } from '@/core/enum/search_view_type';
import { logger } from '@/platform/log/logger';
import type { Artist, Track } from '@/core/model/track';
import type { ArtistViewModel } from '@/core/viewmodel/artist_view_model';
import { lazyScreen } from '@/ui/toolkit/lazy_screen';
import { pageRoute } from '@/ui/toolkit/navigator/route';
import { rootNavigator } from '@/ui/toolkit/navigator/root_navigator';

const SelectedArtistScreen = lazyScreen(() => import('@/ui/view/artist/selected_artist_screen').then((module) => module.SelectedArtistScreen));

/**
 * Pushes the artist page for an artist a list holds, over the given model (the home grid hands its own,
 * other lists a new one). In song-selection mode it resolves with the tapped song; otherwise with none.
 */
export function openArtistPage(artist: Artist, model: ArtistViewModel, viewType = SearchViewType.search): Promise<Track | undefined> {
  return rootNavigator()
    .push(pageRoute({}, () => <SelectedArtistScreen artist={artist} model={model} viewType={viewType} />))
    .then((result) => result as Track | undefined)
    .catch((error: unknown) => {
      logger.warn('artist page did not open', { error });
      return undefined;
    });
}
