/*
 * Lets the user change their username in a dialog that has two ways of typing. On a TV the input
 * is read-only and an on-screen keyboard, opened through the model, does the typing and submits
 * through a callback. Elsewhere the input writes to the model and the form submits. Both ways end
 * in the same submit function, which checks the name and passes it to the model. The text lives in
 * the model's controller, so the field shows the same value either way.
 */
import { useEffect, useRef, useState } from 'react';
import { ViewState } from '@/core/enum/view_state';
import { Validation } from '@/core/validation/validation';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { string } from '@/core/service/localization/get_localization';
import { ProfileViewModel } from '@/core/viewmodel/profile_view_model';
import { logger } from '@/platform/log/logger';
import { useBuildContext } from '@/toolkit/build_context';
import { useLocalization } from '@/toolkit/localization';
import { useCloseRoute, useWillPop } from '@/toolkit/navigator/navigator';
import { Scaffold, ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { BaseView } from '@/ui/view/base_view';
import { UsernameErrors } from '@/ui/widget/username_errors';
import { CircularProgress } from '@/ui/widget/wave_loader';
import '@/ui/view/profile/profile.css';

/** The username editor: "@" and the name, checked while typed; a taken name is told under the field. */
export function EditUsernameView({ username }: { username: string }) {
  // The edit starts as soon as the model is ready, handing it the present name for the field to
  // begin with.
  return <BaseView type={ProfileViewModel} onModelReady={(model) => model.startUsernameEdit(username)} builder={(model) => <EditUsernameDialog model={model} />} />;
}

function EditUsernameDialog({ model }: { model: ProfileViewModel }) {
  const strings = useLocalization();
  const close = useCloseRoute();
  const [messengerKey] = useState(() => new ScaffoldMessengerKey());
  const base = useBuildContext();
  const context = { ...base, messenger: messengerKey };
  const isTv = DeviceTypeService.isTv;
  // the back key closes the editor only on a TV
  useWillPop(() => isTv);
  // The controller may not exist yet, in which case the field is drawn empty.
  const text = model.usernameController?.text ?? '';
  // Holds back the error until the user has typed in the field or submitted, so a dialog opened
  // with the name "ab" doesn't begin with a complaint.
  const [touched, setTouched] = useState(false);
  const error = touched ? Validation.validateUsername(strings, text) : undefined;
  // the name as it stands now: the TV's keyboard submits from a callback made before its typing
  const submit = () => {
    // Set before the check, so that a refused name shows its reason even when nothing was typed.
    setTouched(true);
    const name = model.usernameController?.text ?? '';
    // The validator returns undefined for an acceptable name and a message otherwise. The message
    // isn't used here, because the render above works it out again for display.
    if (Validation.validateUsername(strings, name) !== undefined) return;
    model.editUsername(context, name).catch((failure: unknown) => logger.warn('username not changed', { error: failure }));
  };
  // Holds the submit function of the latest render. The effect below has no dependency list, so it
  // refreshes the ref after each render.
  const submitRef = useRef(submit);
  useEffect(() => {
    submitRef.current = submit;
  });
  useEffect(() => {
    // the TV types through its on-screen keyboard, opened over the dialog once it is drawn
    if (!isTv) return;
    // The arrow function reads the ref when the keyboard submits. Passing the ref's present value
    // instead would tie the keyboard to the submit function, and the context, of an early render.
    const frame = requestAnimationFrame(() => model.showUsernameKeyboard(() => submitRef.current()));
    // If the dialog goes away, or the effect runs again, before the frame arrives, the pending
    // opening is dropped, so no keyboard appears over a closed dialog.
    return () => cancelAnimationFrame(frame);
  }, [isTv, model]);
  return (
    <Scaffold messengerKey={messengerKey} background="transparent" className="edit-username-scaffold">
      <form
        className="edit-username"
        data-testid="edit-username"
        role="dialog"
        aria-label={strings.translate(string.enterNewUsername)}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. The confirm
          // button and the Enter key both arrive here.
          event.preventDefault();
          submit();
        }}
      >
        <p className="edit-username-title">{strings.translate(string.enterNewUsername)}</p>
        <label className="edit-username-field">
          <span className="edit-username-prefix">@</span>
          <input
            className="edit-username-input"
            data-testid="edit-username-input"
            autoFocus
            autoCapitalize="none"
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="done"
            readOnly={isTv}
            value={text}
            onChange={(event) => {
              // The input is controlled, so a typed character stays visible only because the model
              // stores it and the dialog is drawn again.
              model.setUsername(event.target.value);
              setTouched(true);
            }}
          />
        </label>
        <UsernameErrors form="edit-username" error={error} taken={model.duplicateUsername} />
        {model.state === ViewState.busy ? (
          <div className="edit-username-actions">
            <CircularProgress size={24} />
          </div>
        ) : (
          !isTv && (
            <div className="edit-username-actions">
              <button type="button" className="edit-username-cancel" data-testid="edit-username-cancel" onClick={() => close()}>
                {strings.translate(string.cancel)}
              </button>
              <button type="submit" className="edit-username-confirm" data-testid="edit-username-confirm">
                {strings.translate(string.confirm)}
              </button>
            </div>
          )
        )}
      </form>
    </Scaffold>
  );
}
