/*
 * Asks for confirmation before a playlist is deleted. "Yes" starts the deletion in the profile
 * view model and leaves the sheet open meanwhile, with a spinner for as long as the model reports
 * the deletion as running. "No" closes the sheet at once without touching the model.
 */
import { string } from '@/core/service/localization/get_localization';
import { ProfileViewModel } from '@/core/viewmodel/profile_view_model';
import { useLocalization } from '@/toolkit/localization';
import { useCloseRoute } from '@/toolkit/navigator/navigator';
import { BaseView, useListen } from '@/ui/view/base_view';
import { FocusOnTv } from '@/ui/view/profile/tv_focus';
import { CircularProgress } from '@/ui/widget/wave_loader';
import '@/ui/view/profile/profile.css';

function DeletePanel({ model, playlistId }: { model: ProfileViewModel; playlistId: number }) {
  // Subscribes the panel itself to the model, because the deleting flag is read during render and
  // the spinner has to follow it.
  useListen(model);
  const strings = useLocalization();
  // Called without a value for "no", which keeps that answer distinct from the true and false that
  // report a deletion's outcome.
  const close = useCloseRoute();
  return (
    <div className="delete-playlist-sheet" data-testid="delete-playlist-sheet">
      <div className="delete-playlist-sheet-heading">{strings.translate(string.myPlaylistConfirmDelete)}</div>
      <div className="delete-playlist-sheet-text">{strings.translate(string.myPlaylistDeleteTitle)}</div>
      <FocusOnTv autoFocus>
        <button type="button" className="delete-playlist-pill" onClick={() => void model.deleteUserPlaylist(playlistId)}>
          {strings.translate(string.myPlaylistDeleteYes)}
        </button>
      </FocusOnTv>
      <FocusOnTv>
        <button type="button" className="delete-playlist-pill" onClick={() => close()}>
          {strings.translate(string.myPlaylistDeleteNo)}
        </button>
      </FocusOnTv>
      {model.isDeletingPlaylist ? (
        <div className="delete-playlist-busy">
          <CircularProgress size={36} color="var(--yellow)" strokeWidth={3} />
        </div>
      ) : null}
    </div>
  );
}

/** The sheet that asks before a playlist is deleted; closes with true when deleted, false when that failed, nothing after "no". */
export function DeletePlayListView({ playlistId }: { playlistId: number }) {
  // The id is only passed through here; it reaches the model when "yes" is pressed.
  return <BaseView type={ProfileViewModel} builder={(model) => <DeletePanel model={model} playlistId={playlistId} />} />;
}
