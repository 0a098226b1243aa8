/*
 * Chooses between the playlist groups and a centred text, from data the caller has already
 * fetched. BaseView supplies a model and the moment to refresh the font size, but the builder does
 * not read that model: playlists and error come in as props. A non-empty list goes to
 * PlayListGroupItemView; otherwise emptyPlaylistsKey turns the error into a translation key or
 * into none.
 */
import { string } from '@/core/service/localization/get_localization';
import { ErrorModel } from '@/core/model/error_model';
import type { PlayList } from '@/core/model/playlist';
import type { ScrollController } from '@/core/util/scroll_controller';
import { PlayListViewModel } from '@/core/viewmodel/play_list_view_model';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { logger } from '@/platform/log/logger';
import { MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { PlayListGroupItemView } from '@/ui/view/playlist/play_list_group_item_view';

/** The text of a playlists view without playlists: none without an error, "empty" for 422, "failed" otherwise. */
export function emptyPlaylistsKey(error: ErrorModel | string | undefined): string | undefined {
  // No error gives no text, so a view whose playlists have not arrived yet does not claim that
  // there are none.
  if (error === undefined) return undefined;
  // Only an ErrorModel carries a status code. An error given as a string counts as failed, even if
  // its text were '422'.
  if (error instanceof ErrorModel && error.statusCode === 422) return string.titlePlaylistsEmpty;
  return string.titlePlaylistsFailed;
}

export interface PlayListViewProps {
  playlists?: PlayList[];
  error?: ErrorModel | string;
  savingMode: boolean;
  isHorizontal: boolean;
  scrollController?: ScrollController;
  coverMode: boolean;
}

/** The popular-playlists tab of a home: the playlists as groups, or a text when there are none. */
export function PlayListView({ playlists, error, savingMode, isHorizontal, scrollController, coverMode }: PlayListViewProps) {
  const strings = useLocalization();
  return (
    <BaseView
      type={PlayListViewModel}
      onModelReady={() => void fontSizeController().init().catch((failure: unknown) => logger.debug('text scale not refreshed', { error: String(failure) }))}
      builder={() => {
        // Playlists win over an error: when both are given, the groups are shown and the error is
        // ignored.
        if (playlists && playlists.length > 0) {
          return <PlayListGroupItemView playlists={playlists} savingMode={savingMode} isHorizontal={isHorizontal} scrollController={scrollController} coverMode={coverMode} />;
        }
        // Without a key the centred box is still rendered, with an empty text.
        const key = emptyPlaylistsKey(error);
        return (
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 40 }} data-testid="play-list-view-empty">
            <Text style={MavenProStyle.main400} align="center">
              {key ? strings.translate(key) : ''}
            </Text>
          </div>
        );
      }}
    />
  );
}
