import { useEffect, useState, useSyncExternalStore, type FormEvent } from 'react';
import { ViewState } from '@/core/enum/view_state';
import type { PlayList } from '@/core/model/playlist';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { string } from '@/core/service/localization/get_localization';
import { TextEditingController } from '@/core/util/text_controller';
import { Validation } from '@/core/validation/validation';
import { ProfileViewModel } from '@/core/viewmodel/profile_view_model';
import { useLocalization } from '@/toolkit/localization';
import { useCloseRoute, useWillPop } from '@/toolkit/navigator/navigator';
import { BaseView, useListen } from '@/ui/view/base_view';
import { CircularProgress } from '@/ui/widget/wave_loader';
import '@/ui/view/profile/profile.css';

export interface RenamePlayListViewProps {
  /** The title, which also names the mode: the create title creates, any other renames. */
  title: string;
  /** The playlist to rename; none to create. */
  playlist?: PlayList;
}

const EMPTY_FIELD = new TextEditingController();

function NameForm({ model, title, playlist }: { model: ProfileViewModel; title: string; playlist?: PlayList }) {
  useListen(model);
  const strings = useLocalization();
  const close = useCloseRoute();
  const isTv = DeviceTypeService.isTv;
  // the back key closes the dialog on a TV only
  useWillPop(() => isTv);
  const controller = model.playlistNameController ?? EMPTY_FIELD;
  const name = useSyncExternalStore(controller.subscribe, () => controller.text);
  const [touched, setTouched] = useState(false);
  const isCreate = title === strings.translate(string.myPlaylistCreateTitle);
  const problem = touched ? Validation.validatePlaylist(name) : undefined;

  useEffect(() => {
    // the TV types through its on-screen keyboard, opened over the dialog once it is drawn
    if (!isTv) return;
    const frame = requestAnimationFrame(() => model.showkeyboard(title, playlist?.id));
    return () => cancelAnimationFrame(frame);
  }, [isTv, model, title, playlist]);

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    setTouched(true);
    if (model.state === ViewState.busy || Validation.validatePlaylist(name) !== undefined) return;
    if (isCreate) void model.createPlaylist(name);
    else if (playlist?.id !== undefined) void model.renamePlaylist(name, playlist.id);
  };
  const cancel = () => close();
  const busy = model.state === ViewState.busy;

  return (
    <form
      className={`playlist-name-dialog${isTv ? ' playlist-name-dialog--tv' : ''}`}
      data-testid="playlist-name-dialog"
      noValidate
      onSubmit={submit}
      onClick={(event) => {
        // a tap anywhere but the field takes the keyboard focus away
        if (event.target instanceof HTMLElement && event.target.tagName !== 'TEXTAREA' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <div className="playlist-name-dialog-title">{title}</div>
      <div>
        <textarea
          className={`playlist-name-field${isTv ? ' playlist-name-field--tv' : ''}${problem ? ' playlist-name-field--invalid' : ''}`}
          data-testid="playlist-name-field"
          aria-label={title}
          aria-invalid={problem !== undefined}
          value={name}
          rows={Math.min(4, Math.max(1, name.split('\n').length))}
          readOnly={isTv}
          autoFocus={!isTv}
          autoCapitalize="words"
          onChange={(event) => {
            model.setPlaylistName(event.target.value);
            setTouched(true);
          }}
          onKeyDown={(event) => {
            // on a TV the field's own submit runs the dialog's; elsewhere the done key does not submit
            if (isTv && event.key === 'Enter') submit();
          }}
        />
        {problem ? <div className="playlist-name-error" role="alert">{problem}</div> : null}
      </div>
      {busy ? (
        <div className="playlist-name-progress">
          <CircularProgress size={28} color="var(--yellow)" strokeWidth={3} />
        </div>
      ) : isTv ? null : (
        <div className="playlist-name-buttons">
          <button type="button" className="playlist-name-button" onClick={cancel}>
            {strings.translate(string.cancel)}
          </button>
          <button type="submit" className="playlist-name-button">
            {strings.translate(string.confirm)}
          </button>
        </div>
      )}
    </form>
  );
}

/** The playlist name dialog: creates a playlist or renames one, and closes with the new id or name, false on failure, nothing when cancelled. */
export function RenamePlayListView({ title, playlist }: RenamePlayListViewProps) {
  return <BaseView type={ProfileViewModel} onModelReady={(model) => model.startNameEdit(playlist?.name)} builder={(model) => <NameForm model={model} title={title} playlist={playlist} />} />;
}
