/*
 * Asks for a username in a dialog that the back key cannot dismiss. The typed text lives in the
 * component, while the rules, the request, the busy state and the "taken" flag live in
 * ShotsViewModel. Typing or confirming turns on validation, and only a valid name is sent. Nothing
 * here closes the dialog; that is left to the model.
 */
import { useState } from 'react';
import { ViewState } from '@/core/enum/view_state';
import { string } from '@/core/service/localization/get_localization';
import { ShotsViewModel } from '@/core/viewmodel/shots_view_model';
import { logger } from '@/platform/log/logger';
import { useLocalization } from '@/toolkit/localization';
import { useWillPop } from '@/toolkit/navigator/navigator';
import { Scaffold } from '@/toolkit/snack_bar';
import { useTextScale } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { UsernameErrors } from '@/ui/widget/username_errors';
import { CircularProgress } from '@/ui/widget/wave_loader';
import '@/ui/view/shots/shots.css';

/** The dialog in which a user without a username picks one; it closes only once the server took it. */
export function SetUsernameView() {
  return <BaseView type={ShotsViewModel} builder={(model) => <UsernameDialog model={model} />} />;
}

function UsernameDialog({ model }: { model: ShotsViewModel }) {
  const strings = useLocalization();
  const scale = useTextScale();
  const [text, setText] = useState('');
  // Holds back the error until the user has typed or tried to confirm, so the dialog does not open
  // with a complaint about an empty field.
  const [touched, setTouched] = useState(false);
  // Refuses each attempt to pop the route with the back key, since the user has to choose a name
  // first.
  useWillPop(() => false);
  // An undefined error means either valid or not yet touched. At opening the text is empty and
  // touched is false, so nothing shows; after the first letter that one letter is validated, and
  // again on each change.
  const error = touched ? model.validateUsername(text) : undefined;
  const confirm = () => {
    setTouched(true);
    // Validates again instead of using error, which is undefined for an untouched field even when
    // the text is invalid. Confirming an empty field straight away thus stops here if the model
    // rejects it, and the message appears on the next render.
    if (model.validateUsername(text) !== undefined) return;
    // A rejected request is only logged; the dialog stays with the text still in it, ready for
    // another try.
    model.addUsernameFirstTime(text).catch((failure: unknown) => logger.warn('username not stored', { error: String(failure) }));
  };
  return (
    <Scaffold messengerKey={model.scaffoldKey} background="transparent" className="set-username-scaffold">
      <div className="set-username-barrier">
        <form
          className="set-username"
          data-testid="set-username"
          role="dialog"
          aria-label={strings.translate(string.createUsername)}
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. The Enter
            // key and the button both arrive here.
            event.preventDefault();
            confirm();
          }}
        >
          <p className="set-username-title" style={{ fontSize: 12 * scale }}>
            {strings.translate(string.createUsername)}
          </p>
          <label className="set-username-field">
            <span className="set-username-prefix">@</span>
            <input
              className="set-username-input"
              data-testid="set-username-input"
              autoFocus
              autoCapitalize="none"
              autoComplete="off"
              spellCheck={false}
              enterKeyHint="done"
              value={text}
              onChange={(event) => {
                setText(event.target.value);
                setTouched(true);
              }}
            />
          </label>
          <UsernameErrors form="set-username" error={error} taken={model.duplicateUsername} />
          <div className="set-username-actions">
            {model.state === ViewState.busy ? (
              <CircularProgress size={24} color="#FFF000" />
            ) : (
              <button type="submit" className="set-username-confirm" data-testid="set-username-confirm" style={{ fontSize: 14 * scale }}>
                {strings.translate(string.confirm)}
              </button>
            )}
          </div>
        </form>
      </div>
    </Scaffold>
  );
}
