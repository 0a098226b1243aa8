import type { PlayList } from '@/core/model/playlist';
import { ScrollController } from '@/core/util/scroll_controller';
import { logger } from '@/platform/log/logger';
import { pageRoute } from '@/toolkit/navigator/route';
import { rootNavigator } from '@/toolkit/navigator/root_navigator';
import { PlayListViewAllScreen } from '@/ui/view/playlist/play_list_view_all_screen';

/** Pushes the playlist page for a record the opener holds, as a plain page; the page's binding makes its model and ends it with the page. */
export function openPlayListPage(playList: PlayList): Promise<unknown> {
  const scrollController = new ScrollController('vertical');
  return rootNavigator()
    .push(pageRoute({}, () => <PlayListViewAllScreen playList={playList} singleMode={false} scrollController={scrollController} />))
    .catch((error: unknown) => logger.warn('playlist page did not open', { error }));
}
