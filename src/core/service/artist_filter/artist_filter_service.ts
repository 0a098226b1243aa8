import { string } from '@/core/service/localization/get_localization';
import type { TextLookup } from '@/core/validation/validation';

/** The artist categories and sort orders the catalogue accepts, with the labels the pages show. */
export class ArtistFilterServiceImpl {
  readonly artistFilters: readonly string[] = ['all', 'm', 'f', 'mixed'];
  readonly artistSortBys: readonly string[] = ['popularity', 'title'];

  /** The label of a category: male, female, mixed, else "all". */
  getFilterLabel(strings: TextLookup, filter: string): string {
    switch (filter) {
      case 'm':
        return strings.translate(string.artistFilterMale);
      case 'f':
        return strings.translate(string.artistFilterFemale);
      case 'mixed':
        return strings.translate(string.artistFilterMixed);
      default:
        return strings.translate(string.artistFilterAll);
    }
  }
}
