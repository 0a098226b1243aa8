import { locator } from '@/core/service/locator/locator';
import { SearchViewModel } from '@/core/viewmodel/search_view_model';
import { TrackRequestViewModel } from '@/core/viewmodel/track_request_view_model';

/** Registers the view models of the search screens and the song request; their route loaders call this before the screen renders. */
export function setupSearchViewModels(): void {
  if (!locator.isRegistered(SearchViewModel)) locator.registerFactory(SearchViewModel, () => new SearchViewModel());
  if (!locator.isRegistered(TrackRequestViewModel)) locator.registerFactory(TrackRequestViewModel, () => new TrackRequestViewModel());
}
