import type { PlayList } from '@/core/model/playlist';
import type { PlayListViewModel } from '@/core/viewmodel/play_list_view_model';
import { ScrollController } from '@/core/util/scroll_controller';
import { logger } from '@/platform/log/logger';
import { pageRoute } from '@/ui/toolkit/navigator/route';
import { rootNavigator } from '@/ui/toolkit/navigator/root_navigator';
import { PlayListViewAllScreen } from '@/ui/view/playlist/play_list_view_all_screen';

/** Pushes the playlist page for a record the opener holds, as a plain page over the given model. */
export function openPlayListPage(playList: PlayList, model: PlayListViewModel): Promise<unknown> {
  const scrollController = new ScrollController('vertical');
  return rootNavigator()
    .push(pageRoute({}, () => <PlayListViewAllScreen playList={playList} singleMode={false} scrollController={scrollController} model={model} />))
    .catch((error: unknown) => logger.warn('playlist page did not open', { error }));
}
