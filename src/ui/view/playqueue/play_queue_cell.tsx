/*
 * Draws one queue entry as a tappable row and keeps no state of its own. Cover, title and artists
 * are read from the entry's track, the name on the right from its addedBy, and the rest comes in
 * as props. A movable row also receives drag props and a lifted flag from the list; the song up
 * next is drawn without them.
 */
import type { CSSProperties, HTMLAttributes } from 'react';
import type { PlayQueue } from '@/core/model/play_queue';
import { ImageManager } from '@/core/validation/image_manager';
import { copyWith, MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { Text } from '@/ui/widget/text';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { AppColors } from '@/ui/shared/style/theme_color';
import { Icon } from '@/ui/shared/icons';

/**
 * Created once when the module loads and shared by the rows, so drawing a row builds no new
 * manager.
 */
const imageManager = new ImageManager();

export interface PlayQueueCellProps {
  playQueue: PlayQueue;
  onTap?: () => void;
  isCoverMode: boolean;
  /** A row being dragged is drawn lifted. */
  lifted?: boolean;
  style?: CSSProperties;
  /**
   * Spread last on the row's element, so an attribute or handler in here replaces the cell's own
   * one of the same name.
   */
  dragHandleProps?: HTMLAttributes<HTMLElement>;
}

/** One row of the phone's queue: cover, title and artists, and who queued the song. */
export function PlayQueueCell({ playQueue, onTap, isCoverMode, lifted = false, style, dragHandleProps }: PlayQueueCellProps) {
  const track = playQueue.track;
  // With no cover the whole image box is left out, not drawn empty.
  const cover = track.getTrackCover(isCoverMode);
  return (
    <div
      className={`playqueue-cell${lifted ? ' playqueue-cell--lifted' : ''}`}
      data-testid="playqueue-cell"
      data-entry-id={playQueue.playQueueTrackId}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div gets no click from the keyboard by itself, so Enter is mapped by hand.
        if (event.key === 'Enter') onTap?.();
      }}
      style={style}
      {...dragHandleProps}
    >
      <div className="playqueue-cell__main">
        {cover ? (
          <div className="playqueue-cell__cover">
            <MelvantaCachedNetworkImage url={imageManager.resizeImageURL(60, cover)} fallbackRadius={20} />
          </div>
        ) : null}
        <div className="playqueue-cell__texts">
          <Text style={copyWith(MavenProStyle.main500, { fontSize: 14 })} maxLines={1}>
            {track.title ?? ''}
          </Text>
          <Text style={copyWith(MavenProStyle.main300, { fontSize: 12, color: AppColors.silver })} maxLines={1}>
            {track.getArtistsName()}
          </Text>
        </div>
      </div>
      <div className="playqueue-cell__side">
        <Text style={copyWith(MavenProStyle.main300, { fontSize: 11, color: AppColors.silver })} maxLines={1} align="right">
          {playQueue.addedBy.name ?? ''}
        </Text>
        <Icon name="moreVertical" size={20} color={AppColors.mediumGrey} className="playqueue-cell__more" />
      </div>
    </div>
  );
}
