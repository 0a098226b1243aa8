import { ViewState } from '@/core/enum/view_state';
import { ArtistFilterServiceImpl } from '@/core/service/artist_filter/artist_filter_service';
import { locator } from '@/core/service/locator/locator';
import type { Translator } from '@/toolkit/translator';
import { BaseModel } from '@/core/viewmodel/base_model';

/** The model of the artist filter page: the category and the order chosen so far, until "done". */
export class ChangeArtistViewModel extends BaseModel {
  readonly artistFilterService: ArtistFilterServiceImpl;
  selectedFilter = 'all';
  selectedSortBy = 'popularity';

  constructor() {
    super();
    this.artistFilterService = locator.get(ArtistFilterServiceImpl);
  }

  get artistFilters(): readonly string[] {
    return this.artistFilterService.artistFilters;
  }

  get artistSortBys(): readonly string[] {
    return this.artistFilterService.artistSortBys;
  }

  /** Takes the page's [category, order] as they come, in the tables or not. */
  setChangeArtistOptions(options: readonly string[]): void {
    this.setState(ViewState.busy);
    this.selectedFilter = options[0];
    this.selectedSortBy = options[1];
    this.setState(ViewState.idle);
  }

  changeSelectedArtistFilter(value: string): void {
    if (!this.artistFilters.includes(value)) return;
    this.selectedFilter = value;
    this.notifyListeners();
  }

  changeSelectedArtistSortBy(value: string): void {
    if (!this.artistSortBys.includes(value)) return;
    this.selectedSortBy = value;
    this.notifyListeners();
  }

  getFilterLabel(strings: Translator, value: string): string {
    return this.artistFilterService.getFilterLabel(strings, value);
  }

  getSortByLabel(strings: Translator, value: string): string {
    return this.artistFilterService.getSortByLabel(strings, value);
  }

  /** "done": closes the page with [category, order]. */
  applyFilter(): void {
    this.navigationService.pop({ result: [this.selectedFilter, this.selectedSortBy] });
  }
}
