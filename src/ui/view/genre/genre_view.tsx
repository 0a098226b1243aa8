import { string } from '@/core/service/localization/get_localization';
import type { ErrorModel } from '@/core/model/error_model';
import type { Genre } from '@/core/model/genre';
import type { ScrollController } from '@/core/util/scroll_controller';
import { GenreViewModel } from '@/core/viewmodel/genre_view_model';
import { BaseView } from '@/ui/view/base_view';
import { openGenrePage } from '@/ui/view/genre/open_genre_page';
import { usesWideLayout } from '@/ui/view/reusable_view/catalogue_layout';
import { CatalogueTiles } from '@/ui/view/reusable_view/catalogue_tiles';
import { GridCell } from '@/ui/view/reusable_view/grid_cell';
import '@/ui/view/genre/genre.css';

export { emptyGridKey } from '@/ui/view/reusable_view/catalogue_tiles';

export interface GenreViewProps {
  genres: Genre[];
  error?: ErrorModel | string;
  /** The TV row's scroll controller: the first and last tiles jump it to its start and end. */
  scrollController?: ScrollController;
}

/** The genres tab of a home: one tile per genre; a tile opens the genre page over this view's own model. */
export function GenreView({ genres, error, scrollController }: GenreViewProps) {
  return (
    <BaseView
      type={GenreViewModel}
      builder={(model) => {
        const wide = usesWideLayout();
        return (
          <CatalogueTiles
            items={genres}
            error={error}
            emptyKey={string.titleGenresEmpty}
            failedKey={string.titleGenresFailed}
            wide={wide}
            scrollController={scrollController}
            className={wide ? 'genre-tiles--row' : 'genre-tiles--grid'}
            tile={(genre) => <GridCell imageUrl={genre.posterUrl} title={genre.name} onTap={() => void openGenrePage(genre, model)} />}
          />
        );
      }}
    />
  );
}
