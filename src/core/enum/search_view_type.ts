/**
 * What a song tapped in the search screen, or in an artist page opened from it, does: `search` opens the
 * song as every song list does; `songSelection` hands it to the caller that asked for a song.
 */
export enum SearchViewType {
  search = 'search',
  songSelection = 'songSelection',
}
