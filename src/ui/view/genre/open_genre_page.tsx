/*
 * Pushes a lazily loaded genre page onto the root navigator, handing it the caller's model.
 */
import type { Genre } from '@/core/model/genre';
import type { GenreViewModel } from '@/core/viewmodel/genre_view_model';
import { logger } from '@/platform/log/logger';
import { lazyScreen } from '@/toolkit/lazy_screen';
import { pageRoute } from '@/toolkit/navigator/route';
import { rootNavigator } from '@/toolkit/navigator/root_navigator';

/**
 * Kept at module level so every push uses the same component; the `then` picks the named export
 * out of the loaded module.
 */
const SelectedGenreListScreen = lazyScreen(() => import('@/ui/view/genre/selected_genre_list_screen').then((module) => module.SelectedGenreListScreen));

/** Pushes the genre page as a plain page over the genres view's own model. */
export function openGenrePage(genre: Genre, model: GenreViewModel): Promise<unknown> {
  // A failed push is logged and resolves, so callers may ignore the promise.
  return rootNavigator()
    .push(pageRoute({}, () => <SelectedGenreListScreen genre={genre} model={model} />))
    .catch((error: unknown) => logger.warn('genre page did not open', { error }));
}
