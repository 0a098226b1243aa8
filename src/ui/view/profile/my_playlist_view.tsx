/*
 * Lets the user pick which of their playlists receives a song. MyPlaylistView gets its model from
 * BaseView and hands it to PickerContent, which starts the load after mounting and reads the
 * model's state on each render. The model, the track id and the build context then travel together
 * as one props object to the column and its create entry. Taps go back to the model with that
 * context, so the components keep no state of their own about the choice.
 */
import { useEffect } from 'react';
import { ViewState } from '@/core/enum/view_state';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { string } from '@/core/service/localization/get_localization';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { MyPlaylistViewModel } from '@/core/viewmodel/my_playlist_view_model';
import { logger } from '@/platform/log/logger';
import { type BuildContext, useBuildContext } from '@/toolkit/build_context';
import { useLocalization } from '@/toolkit/localization';
import { Scaffold } from '@/toolkit/snack_bar';
import { useTextScale } from '@/ui/widget/text';
import { BaseView, useListen } from '@/ui/view/base_view';
import { MyPlayListCell } from '@/ui/view/profile/my_play_list_cell';
import { AppBar } from '@/ui/widget/app_bar';
import { mainGradientBackground } from '@/ui/widget/gradient_background';
import { FocusOnTv } from '@/ui/view/profile/tv_focus';
import { SafeAreaLight } from '@/ui/widget/safe_area_light';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/profile/profile.css';

/**
 * What the column and the create entry need to call the model. The track id may be undefined and
 * is passed on to the model unchanged, without a check here.
 */
interface PickerProps {
  model: MyPlaylistViewModel;
  trackId: number | undefined;
  context: BuildContext;
}

/** The create entry: a new playlist that receives the song at once. */
function CreatePlayList({ model, trackId, context }: PickerProps) {
  const strings = useLocalization();
  return (
    <div className="my-playlist-create-row">
      <FocusOnTv radius={50} autoFocus>
        <button type="button" className="my-playlist-create" data-testid="create-playlist" onClick={() => void model.createPlaylistAndAdd(context, trackId)}>
          {strings.translate(string.profileCreatePlaylist)}
        </button>
      </FocusOnTv>
    </div>
  );
}

/**
 * Draws one row per playlist and the create entry last. Until playlists are there the list counts
 * as empty, so the create entry stands alone and can already be used.
 */
function PlaylistColumn(props: PickerProps) {
  const { model, trackId, context } = props;
  // The key joins id and position, so rows with equal or absent ids still differ: two playlists
  // without an id at positions 0 and 3 get playlist-0 and playlist-3. A playlist without an id
  // gets no select handler, because there would be no target to add the song to.
  return (
    <div className="my-playlist-column" data-testid="my-playlists">
      {(model.userPlaylists?.playlists ?? []).map((playlist, index) => (
        <MyPlayListCell
          key={`${playlist.id ?? 'playlist'}-${index}`}
          playlist={playlist}
          onSelect={playlist.id === undefined ? undefined : () => void model.addTrackToPlaylist(context, playlist.id!, trackId)}
        />
      ))}
      <CreatePlayList {...props} />
    </div>
  );
}

function PickerContent({ model, trackId }: { model: MyPlaylistViewModel; trackId: number | undefined }) {
  useListen(model);
  // The catch stands before the then, so a failed text scale refresh is logged and the playlists
  // still load. The effect runs again only if the model is replaced.
  useEffect(() => {
    // loaded once the picker is on screen: a first render React throws away must not load
    void fontSizeController()
      .init()
      .catch((error: unknown) => logger.debug('text scale not refreshed', { error }))
      .then(() => queueMicrotask(() => void model.getUserPlaylist()));
  }, [model]);
  const strings = useLocalization();
  const scale = useTextScale();
  const context = useBuildContext();
  // Busy adds a spinner but never removes the column: on a mobile device it is drawn after the
  // column in a positioned box, elsewhere it comes before the column inside the half-width box.
  const busy = model.state === ViewState.busy;
  const isMobile = DeviceTypeService.isMobile;
  const props = { model, trackId, context };
  // The title is sized by hand from the text scale: a scale of 1.2 gives 18 * 1.2 = 21.6 pixels.
  const title = (
    <span className="my-playlist-title" style={{ fontSize: 18 * scale }}>
      {strings.translate(string.profileMyPlaylist)}
    </span>
  );
  return (
    <SafeAreaLight>
      <div className="my-playlist-page" style={mainGradientBackground()} data-testid="my-playlist-view">
        <AppBar title={title} centerTitle={isMobile} />
        {isMobile ? (
          <div className="my-playlist-body" style={{ position: 'relative' }}>
            <PlaylistColumn {...props} />
            {busy ? (
              <div className="my-playlist-busy">
                <WaveSpinner size={50} />
              </div>
            ) : null}
          </div>
        ) : (
          <div className="my-playlist-body">
            <div className="my-playlist-half">
              {busy ? (
                <div className="my-playlist-busy-inline">
                  <WaveSpinner size={40} />
                </div>
              ) : null}
              <PlaylistColumn {...props} />
            </div>
          </div>
        )}
      </div>
    </SafeAreaLight>
  );
}

/** The playlist picker of the song sheet: the user's playlists and a create entry; choosing one adds the song and closes with true. */
export function MyPlaylistView({ trackId }: { trackId: number | undefined }) {
  return (
    <Scaffold background="#000000">
      <BaseView type={MyPlaylistViewModel} builder={(model) => <PickerContent model={model} trackId={trackId} />} />
    </Scaffold>
  );
}
