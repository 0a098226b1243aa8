import type { PlayQueue } from '@/core/model/play_queue';
import { AppColors } from '@/ui/shared/style/theme_color';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { getString, useLocalization } from '@/ui/toolkit/localization';
import { Text } from '@/ui/toolkit/text';
import { FocusAnimated } from '@/ui/widget/focus_animation';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { Icon } from '@/ui/shared/icons';

export const TILE_WIDTH = 137;

/** One tile of the TV's play queue: a queued song, or the tile that leads to the whole list. */
export function PlayQueueItem({ playQueue, isUpNext = false, onTap, isLoadMore = false, moreCount = 0, coverMode = false }: { playQueue?: PlayQueue; isUpNext?: boolean; onTap: () => void; isLoadMore?: boolean; moreCount?: number; coverMode?: boolean }) {
  const strings = useLocalization();
  const track = playQueue?.track;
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
          style={{
            ...scaleStyle,
            width: TILE_WIDTH,
            height: '100%',
            flexShrink: 0,
            borderRadius: 15,
            border: `2px solid ${backgroundColor}`,
            padding: 0,
            overflow: 'hidden',
            position: 'relative',
            cursor: 'pointer',
            background: isLoadMore ? AppColors.slate : AppColors.ink,
            boxShadow: focused ? `0 6px 18px ${AppColors.black55}` : 'none',
          }}
        >
          {isLoadMore ? (
            <span style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', padding: 8 }}>
              <Icon name="forward" size={26} color={AppColors.white} />
              <span style={{ textAlign: 'center' }}>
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
              <span style={{ position: 'absolute', inset: 0 }}>
                <MelvantaCachedNetworkImage url={track?.getTrackCover(coverMode)} imageBuilder={(source) => <img src={source} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />} />
              </span>
              <span style={{ position: 'absolute', inset: 0, background: `linear-gradient(180deg, ${AppColors.clear} 30%, ${AppColors.black92} 100%)` }} />
              <span style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left' }}>
                {isUpNext ? (
                  <span style={{ background: AppColors.white, borderRadius: '13px 13px 0 0', padding: '3px 6px', textAlign: 'center' }}>
                    <Text style={copyWith(MavenProStyle.main700, { color: AppColors.black, fontSize: 12 })} maxLines={1}>
                      {getString(strings, 'playqueue_up_next')}
                    </Text>
                  </span>
                ) : null}
                <span style={{ flex: 1 }} />
                <span style={{ padding: '0 8px 8px' }}>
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
