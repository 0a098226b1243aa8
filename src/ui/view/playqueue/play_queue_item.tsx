/*
 * Draws a tile for the TV's queue in one of two forms inside a focus wrapper. The wrapper's render
 * function supplies the ref, focus handlers, scale and border colour, which are all put on the
 * same button so that remote focus and clicks share one element. With isLoadMore set the tile
 * shows a count and a link text; otherwise it stacks cover, shade and texts as layers. What a
 * press does is left to the caller's onTap.
 */
import type { PlayQueue } from '@/core/model/play_queue';
import { AppColors } from '@/ui/shared/style/theme_color';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { getString, useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import { FocusAnimated } from '@/ui/widget/focus_animation';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { Icon } from '@/ui/shared/icons';
import '@/ui/view/playqueue/play_queue.css';

/** The width of a tile, as the row's scrolling counts it (the stylesheet gives tiles the same width). */
export const TILE_WIDTH = 137;

/** One tile of the TV's play queue: a queued song, or the tile that leads to the whole list. */
export function PlayQueueItem({ playQueue, isUpNext = false, onTap, isLoadMore = false, moreCount = 0, coverMode = false }: { playQueue?: PlayQueue; isUpNext?: boolean; onTap: () => void; isLoadMore?: boolean; moreCount?: number; coverMode?: boolean }) {
  const strings = useLocalization();
  // The track is undefined for a tile without an entry, as the tile leading to the whole list may
  // be. The song branch therefore uses optional access and falls back to empty texts instead of
  // throwing.
  const track = playQueue?.track;
  // isLoadMore is tested before isUpNext, both for the test id and for the content, so a tile
  // given both flags is drawn as the one leading to the list. In that form moreCount is put before
  // the translated words, so 12 reads as "12" followed by the more_songs text. The border takes
  // the wrapper's background colour and is set after scaleStyle, so it wins over a border colour
  // given there. data-focused is left out entirely while the tile is unfocused, since false
  // becomes undefined.
  return (
    <FocusAnimated<HTMLButtonElement> focusedForegroundColor={AppColors.black} unfocusedBackgroundColor="transparent" unfocusedForegroundColor={AppColors.white}>
      {({ ref, focusProps, scaleStyle, backgroundColor, focused }) => (
        <button
          ref={ref}
          type="button"
          data-testid={isLoadMore ? 'queue-tile-more' : isUpNext ? 'queue-tile-up-next' : 'queue-tile'}
          data-focused={focused || undefined}
          onClick={onTap}
          {...focusProps}
          className={`playqueue-tile${isLoadMore ? ' playqueue-tile--more' : ''}`}
          style={{ ...scaleStyle, borderColor: backgroundColor }}
        >
          {isLoadMore ? (
            <span className="playqueue-tile__more">
              <Icon name="forward" size={26} color={AppColors.white} />
              <span className="playqueue-tile__more-text">
                <Text as="div" style={copyWith(MavenProStyle.main700, { fontSize: 14 })}>
                  <span data-testid="more-count">{`${moreCount} ${getString(strings, 'more_songs')}`}</span>
                </Text>
                <Text as="div" style={copyWith(MavenProStyle.main400, { fontSize: 12, color: AppColors.yellow })}>
                  {getString(strings, 'view_all')}
                </Text>
              </span>
            </span>
          ) : (
            <>
              <span className="playqueue-tile__layer">
                <MelvantaCachedNetworkImage url={track?.getTrackCover(coverMode)} imageBuilder={(source) => <img src={source} alt="" className="playqueue-tile__cover" />} />
              </span>
              <span className="playqueue-tile__layer playqueue-tile__shade" />
              <span className="playqueue-tile__layer playqueue-tile__texts">
                {isUpNext ? (
                  <span className="playqueue-tile__up-next">
                    <Text style={copyWith(MavenProStyle.main700, { color: AppColors.black, fontSize: 12 })} maxLines={1}>
                      {getString(strings, 'playqueue_up_next')}
                    </Text>
                  </span>
                ) : null}
                <span className="playqueue-tile__spacer" />
                <span className="playqueue-tile__caption">
                  <Text as="div" style={copyWith(MavenProStyle.main700, { fontSize: 13 })} maxLines={2} align="left">
                    {track?.title ?? ''}
                  </Text>
                  <Text as="div" style={copyWith(MavenProStyle.main400, { fontSize: 11, color: AppColors.mediumGrey })} maxLines={2} align="left">
                    {track?.getArtistsName() ?? ''}
                  </Text>
                </span>
              </span>
            </>
          )}
        </button>
      )}
    </FocusAnimated>
  );
}
