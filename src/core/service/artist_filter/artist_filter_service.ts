import { string } from '@/core/service/localization/get_localization';
import type { Translator } from '@/toolkit/translator';

/** The artist categories and sort orders the catalogue accepts, with the labels the pages show. */
export interface ArtistFilterService {
  readonly artistFilters: readonly string[];
  readonly artistSortBys: readonly string[];
  /** The label of a category; a value outside the table is labelled "all". */
  getFilterLabel(strings: Translator, filter: string): string;
  /** The label of a sort order; a value outside the table is labelled "popular". */
  getSortByLabel(strings: Translator, sortBy: string): string;
}

/** Category and sort values in the order the pages list them, each with its label key. */
const FILTER_LABELS: ReadonlyMap<string, string> = new Map([
  ['all', string.artistFilterAll],
  ['m', string.artistFilterMale],
  ['f', string.artistFilterFemale],
  ['mixed', string.artistFilterMixed],
]);
const SORT_BY_LABELS: ReadonlyMap<string, string> = new Map([
  ['popularity', string.artistFilterPopular],
  ['title', string.artistFilterAlphabet],
]);

export class ArtistFilterServiceImpl implements ArtistFilterService {
  readonly artistFilters: readonly string[] = [...FILTER_LABELS.keys()];
  readonly artistSortBys: readonly string[] = [...SORT_BY_LABELS.keys()];

  getFilterLabel(strings: Translator, filter: string): string {
    return strings.translate(FILTER_LABELS.get(filter) ?? string.artistFilterAll);
  }

  getSortByLabel(strings: Translator, sortBy: string): string {
    return strings.translate(SORT_BY_LABELS.get(sortBy) ?? string.artistFilterPopular);
  }
}
