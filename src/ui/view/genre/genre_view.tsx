import { string } from '@/core/service/localization/get_localization';
import { ErrorModel } from '@/core/model/error_model';
import type { Genre } from '@/core/model/genre';
import { MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { useLocalization } from '@/ui/toolkit/localization';
import { Text } from '@/ui/toolkit/text';
import { GridCell } from '@/ui/view/reusable_view/grid_cell';
import '@/ui/view/landing/landing.css';

/** The text of a catalogue grid without items: none without an error, "empty" for 422, "failed" otherwise. */
export function emptyGridKey(error: ErrorModel | string | undefined, emptyKey: string, failedKey: string): string | undefined {
  if (error === undefined) return undefined;
  if (error instanceof ErrorModel && error.statusCode === 422) return emptyKey;
  return failedKey;
}

/** A grid of the home's tiles, or its empty text; a row on wide screens. */
export function TileGrid<T>({ items, error, emptyKey, failedKey, horizontal, tile }: { items: T[]; error?: ErrorModel | string; emptyKey: string; failedKey: string; horizontal: boolean; tile: (item: T, index: number) => React.ReactNode }) {
  const strings = useLocalization();
  if (items.length === 0) {
    const key = emptyGridKey(error, emptyKey, failedKey);
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <Text style={MavenProStyle.main400}>{key ? strings.translate(key) : ''}</Text>
      </div>
    );
  }
  if (horizontal) {
    return (
      <div style={{ display: 'flex', gap: 16, padding: '12px 0' }}>
        {items.map((item, index) => (
          <div key={index} style={{ width: 170, height: 190, flexShrink: 0 }}>
            {tile(item, index)}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className="landing-grid">
      {items.map((item, index) => (
        <div key={index} style={{ height: 190 }}>
          {tile(item, index)}
        </div>
      ))}
    </div>
  );
}

/** The genres tab of a home: the loaded genres as tiles. */
export function GenreView({ genres, error, horizontal = false, onOpen }: { genres: Genre[]; error?: ErrorModel | string; horizontal?: boolean; onOpen?: (genre: Genre) => void }) {
  return (
    <TileGrid
      items={genres}
      error={error}
      emptyKey={string.titleGenresEmpty}
      failedKey={string.titleGenresFailed}
      horizontal={horizontal}
      tile={(genre) => <GridCell imageUrl={genre.posterUrl} title={genre.name} onTap={onOpen ? () => onOpen(genre) : undefined} />}
    />
  );
}
