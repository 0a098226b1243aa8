/*
 * Renders each playlist as a block of its name, its first songs and, for longer lists, a button
 * that opens the full playlist page. PlayListGroupItemView picks the arrangement and passes its
 * props on to every block, which works out its own number of entries. Side by side, focus entering
 * the first or last block also moves the given scroll controller to that edge. Nothing is loaded
 * here: what is shown comes from the playlists passed in.
 */
import { string } from '@/core/service/localization/get_localization';
import type { PlayList } from '@/core/model/playlist';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import type { ScrollController } from '@/core/util/scroll_controller';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import { PlayListCell } from '@/ui/view/reusable_view/play_list_cell';
import { openPlayListPage } from '@/ui/view/playlist/open_play_list_page';
import { ReusableButtonFocusWidget } from '@/ui/widget/reusable_button_focus_widget';
import '@/ui/view/playlist/playlist.css';

/** How many song rows a playlist block shows before its "view all" entry. */
export const GROUP_TRACK_LIMIT = 5;

/** The items of one playlist block: up to five songs, then "view all" when there are more. */
export function groupItemCount(trackCount: number): number {
  // The extra one is the "view all" entry: 5 tracks give 5 items, while 6 or 40 tracks both give
  // 6, five songs and the button.
  return trackCount > GROUP_TRACK_LIMIT ? GROUP_TRACK_LIMIT + 1 : trackCount;
}

/** The playlist whose focus must move the row: its end for the last one, its start for the first; none otherwise. */
export function focusScrollTarget(index: number, count: number): 'end' | 'start' | undefined {
  if (count === 0) return undefined;
  // The end is tested before the start, so a single playlist (index 0, count 1) gives 'end'. With
  // three playlists, index 0 gives 'start', 1 gives nothing and 2 gives 'end'.
  if (index === count - 1) return 'end';
  if (index === 0) return 'start';
  return undefined;
}

export interface PlayListGroupItemViewProps {
  playlists: PlayList[];
  savingMode: boolean;
  isHorizontal: boolean;
  scrollController?: ScrollController;
  coverMode: boolean;
}

function ViewAll({ onPress }: { onPress: () => void }) {
  const strings = useLocalization();
  const button = (
    <button
      type="button"
      onClick={onPress}
      data-testid="view-all"
      className="playlist-group__view-all"
    >
      <Text style={copyWith(MavenProStyle.main700, { color: AppColors.yellow })}>{strings.translate(string.viewAll)}</Text>
    </button>
  );
  // On a TV the button is wrapped in the focus widget; other devices get the bare button.
  return (
    <div className="playlist-group__view-all-row">
      {DeviceTypeService.isTv ? <ReusableButtonFocusWidget radius={50}>{button}</ReusableButtonFocusWidget> : button}
    </div>
  );
}

function PlayListItem({ playlist, props }: { playlist: PlayList; props: PlayListGroupItemViewProps }) {
  // A playlist without a track list is treated as an empty one: the block then shows its name
  // alone.
  const tracks = playlist.tracks ?? [];
  // The loop below runs over entries, not tracks. Index 5 is reached only when there are more than
  // five tracks, and it stands for the button, so tracks[5] is not drawn. Each song key includes
  // its index because one song may occur more than once.
  const count = groupItemCount(tracks.length);
  return (
    <section data-testid="play-list-group" className={`playlist-group${props.isHorizontal ? ' playlist-group--side-by-side' : ''}`}>
      <div className="playlist-group__name">
        <Text style={copyWith(MavenProStyle.main700, { fontSize: 16 })}>{playlist.name ?? ''}</Text>
      </div>
      {Array.from({ length: count }, (_, index) =>
        index === GROUP_TRACK_LIMIT ? (
          <div key="view-all" className="playlist-group__entry">
            <ViewAll onPress={() => openPlayListPage(playlist)} />
          </div>
        ) : (
          <div key={`${tracks[index].id ?? 'track'}-${index}`} className="playlist-group__entry playlist-group__song">
            <PlayListCell track={tracks[index]} isSavingMode={props.savingMode} coverMode={props.coverMode} />
          </div>
        ),
      )}
    </section>
  );
}

/** Playlists with their first songs and a "view all" entry, one under another or side by side. */
export function PlayListGroupItemView(props: PlayListGroupItemViewProps) {
  const { playlists, isHorizontal, scrollController } = props;
  // Stacked blocks do not use the scroll controller; only the side-by-side row reacts to focus.
  if (!isHorizontal) {
    return (
      <div className="playlist-groups">
        {playlists.map((playlist, index) => (
          <PlayListItem key={playlist.id ?? index} playlist={playlist} props={props} />
        ))}
      </div>
    );
  }
  return (
    <div className="playlist-groups playlist-groups--side-by-side">
      {playlists.map((playlist, index) => (
        <div
          key={playlist.id ?? index}
          onFocus={() => {
            // React's focus event bubbles, so this runs when any button inside the block gains
            // focus, not just the block itself. Blocks in the middle have no target and leave the
            // scroll position alone.
            const target = focusScrollTarget(index, playlists.length);
            if (!scrollController || !target) return;
            scrollController.jumpTo(target === 'end' ? scrollController.maxScrollExtent : 0);
          }}
        >
          <PlayListItem playlist={playlist} props={props} />
        </div>
      ))}
    </div>
  );
}
