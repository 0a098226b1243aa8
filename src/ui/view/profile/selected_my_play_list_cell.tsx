import type { Track } from '@/core/model/track';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { Icon } from '@/ui/shared/icons';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { Text } from '@/ui/widget/text';
import { FocusableRowCard, RowAvatar } from '@/ui/view/profile/my_play_list_cell';

export interface SelectedMyPlayListCellProps {
  track: Track;
  index: number;
  isEdit: boolean;
  onDelete?: () => void;
  onSelect?: () => void;
  length: number;
  coverMode: boolean;
}

/**
 * One song of the user's playlist: cover, title and artists. In edit mode a red clear icon removes it and a
 * tap on the row does nothing; on a TV, where the D-pad reaches rows only, OK on the row is the icon's press.
 */
export function SelectedMyPlayListCell({ track, isEdit, onDelete, onSelect, coverMode }: SelectedMyPlayListCellProps) {
  const select = isEdit ? (DeviceTypeService.isTv ? onDelete : undefined) : onSelect;
  return (
    <FocusableRowCard onSelect={select} testId="selected-my-playlist-cell" label={track.title ?? ''}>
      <RowAvatar url={track.getTrackCover(coverMode)} />
      <span className="my-playlist-cell-title">
        <Text className="my-playlist-cell-ellipsis" style={MavenProStyle.main400}>
          {track.title ?? ''}
        </Text>
        <Text className="my-playlist-cell-ellipsis" style={copyWith(MavenProStyle.main400, { color: 'rgba(255, 255, 255, 0.5)', fontSize: 14 })}>
          {track.getArtistsName()}
        </Text>
      </span>
      {isEdit ? (
        <button
          type="button"
          className="my-playlist-cell-remove"
          aria-label="Remove"
          data-testid="remove-song"
          onClick={(event) => {
            event.stopPropagation();
            onDelete?.();
          }}
        >
          <Icon name="close" size={18} />
        </button>
      ) : null}
    </FocusableRowCard>
  );
}
