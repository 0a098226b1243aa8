import type { Track } from '@/core/model/track';
import { string } from '@/core/service/localization/get_localization';
import { Icon } from '@/ui/shared/icons';
import { useCloseRoute } from '@/toolkit/navigator/navigator';
import { useLocalization } from '@/toolkit/localization';

/** The song's label in the pill: title, " - " and the artist (the stored short name, else the artists' names). */
export function songLabel(track: Track): string {
  const artist = track.artistName ?? track.getArtistsName() ?? '';
  return `${track.title ?? ''} - ${artist}`;
}

/** The idle camera's top: the close button and the song pill, over a gradient darkening upwards. */
export function CameraHeader({ track, onSongSearch }: { track?: Track; onSongSearch: () => void }) {
  const strings = useLocalization();
  const close = useCloseRoute();
  return (
    <div className="camera-header">
      <button type="button" className="camera-close" aria-label={strings.translate(string.shotsTutorialClose)} onClick={() => close()}>
        <Icon name="close" size={30} />
      </button>
      <div className="camera-song-pill" data-testid="camera-song-pill">
        <button type="button" className="camera-song-search" onClick={onSongSearch}>
          <Icon name={track ? 'libraryMusic' : 'search'} size={20} />
          <span className="camera-song-label">{track ? songLabel(track) : strings.translate(string.shotsSearchLabel)}</span>
        </button>
      </div>
    </div>
  );
}
