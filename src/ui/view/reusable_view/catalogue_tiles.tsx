import type { ReactNode } from 'react';
import { ErrorModel } from '@/core/model/error_model';
import type { ScrollController } from '@/core/util/scroll_controller';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { useLocalization } from '@/toolkit/localization';
import { useMediaQuery } from '@/toolkit/media_query';
import { Text } from '@/ui/widget/text';
import { focusScrollTarget } from '@/ui/view/playlist/play_list_group_item_view';
import '@/ui/view/reusable_view/catalogue_tiles.css';

/** The text of a catalogue grid without items: none without an error, "empty" for 422, "failed" otherwise. */
export function emptyGridKey(error: ErrorModel | string | undefined, emptyKey: string, failedKey: string): string | undefined {
  if (error === undefined) return undefined;
  if (error instanceof ErrorModel && error.statusCode === 422) return emptyKey;
  return failedKey;
}

/** Jumps a row to its end when its last tile gains focus, to its start for the first; nothing without a controller. */
export function scrollRowForFocus(controller: ScrollController | undefined, index: number, count: number): void {
  const target = focusScrollTarget(index, count);
  if (!controller || !target) return;
  controller.jumpTo(target === 'end' ? controller.maxScrollExtent : 0);
}

export interface CatalogueTilesProps<T> {
  items: readonly T[];
  error?: ErrorModel | string;
  emptyKey: string;
  failedKey: string;
  /** The wide layout: one row of tiles a third of the screen height; otherwise a grid of two columns. */
  wide: boolean;
  scrollController?: ScrollController;
  /** The extra class of the grid or row (its margins). */
  className?: string;
  tile: (item: T, index: number) => ReactNode;
}

/** The home's catalogue tiles (genres, artists): a two-column grid or a TV row, or the list's empty text. */
export function CatalogueTiles<T>({ items, error, emptyKey, failedKey, wide, scrollController, className = '', tile }: CatalogueTilesProps<T>) {
  const strings = useLocalization();
  const { height } = useMediaQuery();
  if (items.length === 0) {
    const key = emptyGridKey(error, emptyKey, failedKey);
    return (
      <div className="catalogue-tiles-empty" data-testid="catalogue-tiles-empty">
        <Text style={copyWith(MavenProStyle.main400, { fontSize: 16 })}>{key ? strings.translate(key) : ''}</Text>
      </div>
    );
  }
  if (wide) {
    const side = Math.round(height / 3);
    return (
      <div className={`catalogue-row ${className}`} data-testid="catalogue-row">
        {items.map((item, index) => (
          <div key={index} className="catalogue-row__tile" style={{ width: side, height: side }} onFocus={() => scrollRowForFocus(scrollController, index, items.length)}>
            {tile(item, index)}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className={`catalogue-grid ${className}`} data-testid="catalogue-grid">
      {items.map((item, index) => (
        <div key={index} className="catalogue-grid__tile">
          {tile(item, index)}
        </div>
      ))}
    </div>
  );
}
