import { useState } from 'react';
import type { Track } from '@/core/model/track';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { logger } from '@/platform/log/logger';
import { ImageManager } from '@/core/validation/image_manager';
import { AppColors } from '@/ui/shared/style/theme_color';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { Text } from '@/ui/widget/text';
import { showModalBottomSheet } from '@/toolkit/dialogs';
import { FocusTarget } from '@/toolkit/focus/focus_target';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { focusPatternStyle } from '@/ui/widget/reusable_button_focus_widget';
import { buildTrackLanding } from '@/ui/widget/track_landing_host';

export interface PlayListCellProps {
  track: Track;
  /** Internet-saving mode: no cover is shown. */
  isSavingMode?: boolean;
  /** Replaces the default tap behaviour. */
  onTap?: () => void;
  /** The darker card of the search results. */
  isDark?: boolean;
  index?: number;
  lastIndex?: number;
  /** Called with true when focus reaches the next-to-last row (TV). */
  onEndReached?: (reached: boolean) => void;
  coverMode?: boolean;
}

/** Whether gaining focus on this row should make the list jump to its end. */
export function isNextToLast(index: number | undefined, lastIndex: number | undefined): boolean {
  return index !== undefined && lastIndex !== undefined && index === lastIndex - 1;
}

/** The default tap: the song page of Shots when that flag is on (never on a TV), else the song sheet. */
export function openTrack(track: Track, shotsTrackLanding: boolean): void {
  if (shotsTrackLanding && !DeviceTypeService.isTv) {
    void locator.get(NavigationService).navigateTo('SongShotsLanding', { arguments: track });
    return;
  }
  const sheet = buildTrackLanding(track);
  if (sheet === undefined) {
    logger.warn('no song sheet is registered; the row cannot open the song', { trackId: track.id });
    return;
  }
  // the sheet draws its own backdrop over the page
  showModalBottomSheet(() => sheet, { name: 'trackinglanding', barrierColor: 'transparent' });
}

interface FaceProps extends PlayListCellProps {
  borderColor: string;
  onPress: () => void;
}

function CellFace({ track, isSavingMode, isDark, coverMode, borderColor, onPress }: FaceProps) {
  const cover = isSavingMode ? undefined : track.getTrackCover(coverMode === true);
  const artistLine = track.artistName ?? track.getArtistsName();
  return (
    <div
      role="button"
      tabIndex={-1}
      onClick={onPress}
      data-testid="play-list-cell"
      style={{
        margin: `3px ${DeviceTypeService.isMobile ? 24 : 0}px`,
        borderRadius: 15,
        background: isDark ? AppColors.deepBlack : AppColors.surface,
        border: `1px solid ${borderColor}`,
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '10px 12px',
        cursor: 'pointer',
        minHeight: 56,
      }}
    >
      {isSavingMode ? null : (
        <span style={{ width: 36, height: 36, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, background: AppColors.deepBlack, display: 'block' }}>
          {cover ? <MelvantaCachedNetworkImage url={new ImageManager().resizeImageURL(60, cover)} fallbackRadius={18} /> : null}
        </span>
      )}
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <Text style={MavenProStyle.main400} css={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {track.title ?? ''}
        </Text>
        <Text style={copyWith(MavenProStyle.main400, { color: AppColors.white50, fontSize: 14 })} css={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {artistLine}
        </Text>
      </span>
    </div>
  );
}

/** The song row of the song lists: a card on phones and tablets, a D-pad focusable card on the TV. */
export function PlayListCell(props: PlayListCellProps) {
  // read once per row, so a later change of remote configuration reaches rows built afterwards
  const [shotsTrackLanding] = useState(() => RemoteConfigManager.instance.getShotsTrackLanding());
  const onPress = () => {
    if (props.onTap) props.onTap();
    else openTrack(props.track, shotsTrackLanding);
  };
  if (!DeviceTypeService.isTv) return <CellFace {...props} borderColor="transparent" onPress={onPress} />;
  return (
    <FocusTarget<HTMLDivElement>
      alwaysShowFocus
      onActivate={onPress}
      onFocusChange={(focused) => {
        if (focused && isNextToLast(props.index, props.lastIndex)) props.onEndReached?.(true);
      }}
    >
      {({ ref, focused, focusProps }) => (
        <div
          ref={ref}
          tabIndex={0}
          data-focused={focused || undefined}
          {...focusProps}
          style={{ ...focusPatternStyle(focused), outline: 'none' }}
        >
          <CellFace {...props} borderColor={focused ? AppColors.focusBorder : 'transparent'} onPress={onPress} />
        </div>
      )}
    </FocusTarget>
  );
}
