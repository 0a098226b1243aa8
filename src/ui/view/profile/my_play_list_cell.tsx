import { countedText, SONG_FORMS } from '@/core/service/localization/counted_text';
import type { ReactNode } from 'react';
import type { PlayList } from '@/core/model/playlist';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { ImageManager } from '@/core/validation/image_manager';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import { FocusAnimated } from '@/ui/widget/focus_animation';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import '@/ui/view/profile/profile.css';
import type { Translator } from '@/toolkit/translator';

export interface MyPlayListCellProps {
  playlist: PlayList;
  onSelect?: () => void;
}

/** The count line of a playlist: its song count (0 when unknown), a blank and the songs text. */
export function songCountText(count: number | undefined, strings: Translator): string {
  return countedText(strings, count ?? 0, SONG_FORMS);
}

/** The round picture of a row: the image at 60 pixels, or the empty avatar without one. */
export function RowAvatar({ url }: { url: string | undefined }) {
  return <span className="my-playlist-cell-avatar">{url ? <MelvantaCachedNetworkImage url={new ImageManager().resizeImageURL(60, url)} fallbackRadius={18} /> : null}</span>;
}

/** A row card of the user's playlist lists: plain on phones and tablets, a D-pad focusable card with the focus look on a TV. */
export function FocusableRowCard({ children, onSelect, testId, label }: { children: ReactNode; onSelect?: () => void; testId: string; label?: string }) {
  if (!DeviceTypeService.isTv) {
    return (
      <div className="my-playlist-cell" role="button" tabIndex={-1} aria-label={label} data-testid={testId} onClick={onSelect}>
        {children}
      </div>
    );
  }
  return (
    <FocusAnimated<HTMLDivElement> focusedForegroundColor={AppColors.black} unfocusedBackgroundColor="transparent" unfocusedForegroundColor={AppColors.white} onActivate={onSelect}>
      {({ ref, focusProps, scaleStyle, backgroundColor, focused }) => (
        <div
          ref={ref}
          className="my-playlist-cell"
          role="button"
          tabIndex={0}
          aria-label={label}
          data-testid={testId}
          data-focused={focused || undefined}
          onClick={onSelect}
          {...focusProps}
          style={{ ...scaleStyle, borderColor: backgroundColor }}
        >
          {children}
        </div>
      )}
    </FocusAnimated>
  );
}

/** The tile of one of the user's playlists: picture, name and song count; a tap (or OK on a TV) selects it. */
export function MyPlayListCell({ playlist, onSelect }: MyPlayListCellProps) {
  const strings = useLocalization();
  return (
    <FocusableRowCard onSelect={onSelect} testId="my-playlist-cell" label={playlist.name ?? ''}>
      <RowAvatar url={playlist.posterUrl} />
      <Text className="my-playlist-cell-name" style={MavenProStyle.main400}>
        {playlist.name ?? ''}
      </Text>
      <Text className="my-playlist-cell-count" style={copyWith(MavenProStyle.main400, { color: 'rgba(255, 255, 255, 0.5)', fontSize: 14 })}>
        {songCountText(playlist.totalTracks, strings)}
      </Text>
    </FocusableRowCard>
  );
}
