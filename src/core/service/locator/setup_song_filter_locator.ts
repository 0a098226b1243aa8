import { locator } from '@/core/service/locator/locator';
import { ChangeArtistTrackViewModel } from '@/core/viewmodel/change_artist_track_view_model';
import { ChangeArtistViewModel } from '@/core/viewmodel/change_artist_view_model';
import { TrackReportViewModel } from '@/core/viewmodel/track_report_view_model';

/** Registers the view models of the artist filters and the song report; their route loaders call this before the screen renders. */
export function setupSongFilterViewModels(): void {
  if (!locator.isRegistered(TrackReportViewModel)) locator.registerFactory(TrackReportViewModel, () => new TrackReportViewModel());
  if (!locator.isRegistered(ChangeArtistViewModel)) locator.registerFactory(ChangeArtistViewModel, () => new ChangeArtistViewModel());
  if (!locator.isRegistered(ChangeArtistTrackViewModel)) locator.registerFactory(ChangeArtistTrackViewModel, () => new ChangeArtistTrackViewModel());
}
