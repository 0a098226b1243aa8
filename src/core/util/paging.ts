/**
 * Whether a paged list may ask for its next page: no further page is under way, the first page's paging
 * record is held, and the last page asked for is below its page count.
 */
export function canLoadNextPage(isLoading: boolean, page: number, meta: { numPages?: number } | undefined): boolean {
  if (isLoading || !meta) return false;
  return page < (meta.numPages ?? 0);
}
