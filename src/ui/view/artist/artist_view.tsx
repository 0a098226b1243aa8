import { string } from '@/core/service/localization/get_localization';
import type { ErrorModel } from '@/core/model/error_model';
import type { Artist } from '@/core/model/track';
import type { ScrollController } from '@/core/util/scroll_controller';
import { ArtistViewModel } from '@/core/viewmodel/artist_view_model';
import { BaseView } from '@/ui/view/base_view';
import { openArtistPage } from '@/ui/view/artist/open_artist_page';
import { CatalogueTiles } from '@/ui/view/reusable_view/catalogue_tiles';
import { usesWideLayout } from '@/ui/view/reusable_view/catalogue_layout';
import { GridCell } from '@/ui/view/reusable_view/grid_cell';
import '@/ui/view/artist/artist.css';

export interface ArtistViewProps {
  artists: Artist[];
  error?: ErrorModel | string;
  /** The TV row's scroll controller: the first and last tiles jump it to its start and end. */
  scrollController?: ScrollController;
}

/** The artists tab of a home: one tile per artist; a tile opens the artist page, which binds a model of its own. */
export function ArtistView({ artists, error, scrollController }: ArtistViewProps) {
  return (
    <BaseView
      type={ArtistViewModel}
      builder={() => {
        const wide = usesWideLayout();
        return (
          <CatalogueTiles
            items={artists}
            error={error}
            emptyKey={string.titleArtistsEmpty}
            failedKey={string.titleArtistsFailed}
            wide={wide}
            scrollController={scrollController}
            className={wide ? '' : 'artist-tiles--grid'}
            tile={(artist) => <GridCell imageUrl={artist.posterUrl} title={artist.name} onTap={() => void openArtistPage(artist)} />}
          />
        );
      }}
    />
  );
}
