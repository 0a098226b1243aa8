import { string } from '@/core/service/localization/get_localization';
import type { ErrorModel } from '@/core/model/error_model';
import type { Artist } from '@/core/model/track';
import { GridCell } from '@/ui/view/reusable_view/grid_cell';
import { TileGrid } from '@/ui/view/genre/genre_view';

/** The artists tab of a home: the loaded artists as tiles; a tile opens the artist page. */
export function ArtistView({ artists, error, horizontal = false, onOpen }: { artists: Artist[]; error?: ErrorModel | string; horizontal?: boolean; onOpen: (artist: Artist) => void }) {
  return (
    <TileGrid
      items={artists}
      error={error}
      emptyKey={string.titleArtistsEmpty}
      failedKey={string.titleArtistsFailed}
      horizontal={horizontal}
      tile={(artist) => <GridCell imageUrl={artist.posterUrl} title={artist.name} onTap={() => onOpen(artist)} />}
    />
  );
}
