import type { ReactNode } from 'react';
import type { Shots } from '@/core/model/shots';
import type { Artist, Track } from '@/core/model/track';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { songArtistLine } from '@/core/viewmodel/song_page';
import type { ShotsTileModel } from '@/ui/widget/shots_grid_item';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { roundedImageTextButton } from '@/ui/widget/buttons';
import { Icon } from '@/ui/shared/icons';
import { openArtistPage } from '@/ui/view/artist/open_artist_page';
import { AvatarCircle } from '@/ui/widget/avatar_circle';
import { ReusableButtonFocusWidget } from '@/ui/widget/reusable_button_focus_widget';
import { ShotsGridItem } from '@/ui/widget/shots_grid_item';
import '@/ui/view/track/track.css';

/** Pushes the artist page of an artist with a model of its own; a name without an artist opens nothing. */
export function openSongArtist(artist: Artist | undefined): void {
  if (artist) void openArtistPage(artist);
}

/** Wraps a control for the D-pad on a TV; elsewhere leaves it as it is. */
export function tvFocus(node: ReactNode, radius = 50): ReactNode {
  return DeviceTypeService.isTv ? <ReusableButtonFocusWidget radius={radius}>{node}</ReusableButtonFocusWidget> : node;
}

/** The artist picture of a song page: the artist's poster in a white ring, or a person sign when there is none. */
function ArtistPicture({ url, radius, ring }: { url: string | undefined; radius: number; ring: number }) {
  if (url) return <AvatarCircle url={url} innerRadius={radius} outerRadius={ring} />;
  return (
    <span className="song-artist-placeholder" style={{ width: ring * 2, height: ring * 2 }}>
      <Icon name="person" size={radius * 1.5} />
    </span>
  );
}

/**
 * The artist line under a song's title: the picture, then the artist names as links. `showPlaceholder`
 * draws a person sign where the song has no artist picture; otherwise the picture is left out.
 */
export function SongArtistLinks({ track, radius, ring, showPlaceholder, align = 'center' }: { track: Track; radius: number; ring: number; showPlaceholder: boolean; align?: 'center' | 'start' }) {
  const line = songArtistLine(track);
  return (
    <div className={`song-artists song-artists--${align}`} data-testid="song-artists">
      {line.picture || showPlaceholder ? <ArtistPicture url={line.picture} radius={radius} ring={ring} /> : null}
      <span className="song-artists__names">
        {line.links.map((link, index) => (
          <button key={index} type="button" className="song-artists__link" data-opens={link.artist ? 'artist' : undefined} onClick={() => openSongArtist(link.artist)}>
            {link.text}
          </button>
        ))}
      </span>
    </div>
  );
}

/** The song's Shots in three columns of 9:16 tiles, in list order, each keyed by its Shot id. */
export function SongShotsGrid({ model, shots }: { model: ShotsTileModel; shots: readonly Shots[] }) {
  return (
    <div className="song-shots-grid" data-testid="song-shots-grid">
      {shots.map((shot) => (
        <div key={shot.shotId}>
          <ShotsGridItem shot={shot} model={model} />
        </div>
      ))}
    </div>
  );
}

/** A song action of the song pages: a dark grey pill with white text, at least 250 wide, D-pad focusable on a TV. */
export function songActionButton(run: () => void, label: string, testId: string): ReactNode {
  return (
    <div className="song-action" data-testid={testId}>
      {tvFocus(
        roundedImageTextButton(run, label, {
          backgroundColor: AppColors.field,
          borderColor: AppColors.field,
          textStyle: copyWith(MavenProStyle.main700, { color: AppColors.white }),
          style: { minWidth: 250, padding: '15px 24px' },
        }),
      )}
    </div>
  );
}

/** The report icon on a translucent dark capsule. */
export function ReportCapsule({ onPress, size }: { onPress: () => void; size: number }) {
  return (
    <button type="button" className="song-report-capsule" aria-label="Report" data-testid="song-report" onClick={onPress}>
      <Icon name="report" size={size} />
    </button>
  );
}
