import { ArtistFilterServiceImpl } from '@/core/service/artist_filter/artist_filter_service';
import { locator } from '@/core/service/locator/locator';
import type { Translator } from '@/toolkit/translator';
import { BaseModel } from '@/core/viewmodel/base_model';

/** The model of the song sort page of an artist: the first tap chooses and closes the page. */
export class ChangeArtistTrackViewModel extends BaseModel {
  readonly artistFilterService: ArtistFilterServiceImpl;
  selectedSortBy = 'popularity';

  constructor() {
    super();
    this.artistFilterService = locator.get(ArtistFilterServiceImpl);
  }

  get artistSortBys(): readonly string[] {
    return this.artistFilterService.artistSortBys;
  }

  /** Takes the order the page was opened with, in the table or not. */
  setChangeArtistTrackOptions(value: string): void {
    this.selectedSortBy = value;
    this.notifyListeners();
  }

  /** Takes an order of the table, then closes the page with the selected order in every case. */
  changeTrackSortBy(value: string): void {
    if (this.artistSortBys.includes(value)) {
      this.selectedSortBy = value;
      this.notifyListeners();
    }
    this.navigationService.pop({ result: this.selectedSortBy });
  }

  getTrackSortByLabel(strings: Translator, value: string): string {
    return this.artistFilterService.getSortByLabel(strings, value);
  }
}
