import type { ShotsWrapper } from '@/core/model/shots';
import type { Artist, Track } from '@/core/model/track';

/** One tappable name of a song's artist line; without an artist the name opens nothing. */
export interface ArtistLink {
  text: string;
  artist: Artist | undefined;
}

/** The artist line of a song page: the text, the picture beside it, and the tappable names. */
export interface SongArtistLine {
  text: string;
  picture: string | undefined;
  links: ArtistLink[];
}

/**
 * The artist line of the song pages. The text is the ready-made artist text, else the names joined; a
 * single song-artist link shows that text, otherwise each artist is a link of its own with ", " after
 * every name but the last. A song-artist link without an artist record is left out. Names open their
 * artist only when the song's artist list is not empty.
 */
export function songArtistLine(track: Track): SongArtistLine {
  const artists = track.artists ?? [];
  const trackArtists = track.trackArtists ?? [];
  const text = track.artistName || track.getArtistsName() || '';
  const picture = artists.length > 0 ? artists[0].posterUrl : trackArtists[0]?.artist?.posterUrl;
  const opens = artists.length > 0;
  if (trackArtists.length === 1) return { text, picture: picture || undefined, links: [{ text, artist: opens ? artists[0] : undefined }] };
  const named = trackArtists.length > 0 ? trackArtists.flatMap((link) => (link.artist ? [link.artist] : [])) : artists;
  const links = named.map((artist, index) => ({
    text: index < named.length - 1 ? `${artist.name ?? ''}, ` : (artist.name ?? ''),
    artist: opens ? artist : undefined,
  }));
  return { text, picture: picture || undefined, links };
}

/** What the Shots tab of the song page shows below its header. */
export type ShotsTabBody = 'grid' | 'empty';

/** The grid while no list has arrived (page 1 loading or failed) and while it holds Shots; the empty view for an empty list. */
export function shotsTabBody(wrapper: ShotsWrapper | undefined): ShotsTabBody {
  return wrapper !== undefined && (wrapper.shots ?? []).length === 0 ? 'empty' : 'grid';
}

/** What the Shots song page shows below its header. */
export type ShotsPageBody = 'notAvailable' | ShotsTabBody;

/** A song marked not ready shows the not-available box; a missing flag is treated as a ready song here. */
export function shotsPageBody(track: Track, wrapper: ShotsWrapper | undefined): ShotsPageBody {
  if (track.isShotsReady === false) return 'notAvailable';
  return shotsTabBody(wrapper);
}

/** The count part of "N shots_created": the server's total, or nothing until a list has arrived. */
export function shotsCount(wrapper: ShotsWrapper | undefined): string {
  const total = wrapper?.meta.total;
  return total === undefined ? '' : String(total);
}
