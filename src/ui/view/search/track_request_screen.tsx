/*
 * Collects a song title, an artist and an optional link, and hands them to TrackRequestViewModel
 * for sending. The typed texts, the picked artist, the error marks and the input refs live in
 * Form, while the suggestions, the busy state and the sending flag are read from the model. Typing
 * an artist starts a model search, whose results appear under the field while it has the focus;
 * picking one fills in the name and remembers its id. Submitting checks title and artist first,
 * then turns the artist text and the id into one name through requestedArtistName.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { ViewState } from '@/core/enum/view_state';
import { string } from '@/core/service/localization/get_localization';
import { requestedArtistName, suggestionBoxHeight, TrackRequestViewModel } from '@/core/viewmodel/track_request_view_model';
import { Icon } from '@/ui/shared/icons';
import { useLocalization } from '@/toolkit/localization';
import { useKeyboardInset } from '@/toolkit/keyboard_inset';
import { Scaffold } from '@/toolkit/snack_bar';
import { BaseView, useListen } from '@/ui/view/base_view';
import { AppBar } from '@/ui/widget/app_bar';
import { SafeAreaLight } from '@/ui/widget/safe_area_light';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/search/search.css';

interface RequestFieldProps {
  id: string;
  /**
   * Created by Form, not by the field, so that Enter in the field before can move the focus to
   * this one.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  invalid: boolean;
  hint: string;
  value: string;
  onTap: () => void;
  onChange: (text: string) => void;
  /**
   * Called for Enter in place of the browser's own reaction, so the caller decides where the focus
   * goes next.
   */
  onEnter: () => void;
}

/** One single-line field of the form: sentence capitalisation, "next" on the keyboard, a red border when invalid. */
function RequestField({ id, inputRef, invalid, hint, value, onTap, onChange, onEnter }: RequestFieldProps) {
  return (
    <input
      id={id}
      ref={inputRef}
      className={invalid ? 'track-request__field track-request__field--error' : 'track-request__field'}
      placeholder={hint}
      autoCapitalize="sentences"
      enterKeyHint="next"
      value={value}
      data-testid={id}
      onClick={onTap}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        // Enter in a text input would by default submit the surrounding form. Preventing that lets
        // Enter walk through the fields instead: title to artist, artist to link, and out of the
        // link.
        if (event.key === 'Enter') {
          event.preventDefault();
          onEnter();
        }
      }}
    />
  );
}

/**
 * Holds what the user has entered and draws it together with what the model reports. The model
 * gets the entered values as arguments, so a value changed here reaches it at the next search or
 * submit.
 */
function Form({ model }: { model: TrackRequestViewModel }) {
  useListen(model);
  const strings = useLocalization();
  // The three texts are kept just as typed; trimming happens on the copy passed to the search.
  const [title, setTitle] = useState('');
  const [artist, setArtist] = useState('');
  const [link, setLink] = useState('');
  // Belongs to the exact text in the artist field. Picking a suggestion named "Nova" with id 7
  // stores both; typing one more letter gives "Novas" and sets this back to undefined, so the
  // request can't carry the id of a different artist.
  const [pickedArtistId, setPickedArtistId] = useState<number | undefined>(undefined);
  // Controls the clear button alone. It is kept apart from the id because a suggestion may come
  // without one, and because typing after a pick drops the id but leaves the button in place.
  const [isArtistPicked, setIsArtistPicked] = useState(false);
  // Lets the suggestions show while the artist field is in use; results that arrive after the
  // focus has gone stay hidden.
  const [artistFocused, setArtistFocused] = useState(false);
  // Starts empty, so nothing is red before the first submit. The marks are set by submit and not
  // by typing, so a mark stays until the next attempt.
  const [errors, setErrors] = useState<{ title?: boolean; artist?: boolean }>({});
  const titleRef = useRef<HTMLInputElement | null>(null);
  const artistRef = useRef<HTMLInputElement | null>(null);
  const linkRef = useRef<HTMLInputElement | null>(null);
  // The empty dependency list runs this once, after the first render, when the ref already points
  // at the input. Later renders therefore don't pull the focus back to the title.
  useEffect(() => titleRef.current?.focus(), []);
  const empty = strings.translate(string.trackRequestEmptyField);
  const hint = strings.translate(string.trackRequestTypeHere);

  // Validates, then sends. The link takes no part in the check and may be empty.
  const submit = () => {
    // Both fields are checked before returning, so one attempt can mark both. With a title and no
    // artist this gives title false and artist true: the artist turns red, and an earlier mark on
    // the title goes away.
    const problems = { title: title === '', artist: artist === '' };
    setErrors(problems);
    // Tests the local object, because the state set on the line above is not visible until the
    // next render; errors still holds the previous result here.
    if (problems.title || problems.artist) return;
    // Takes the focus off the active element, which puts away an on-screen keyboard. If the artist
    // field had it, its blur handler also tells the model that searching has ended.
    (document.activeElement as HTMLElement | null)?.blur();
    // Not awaited: the form follows the sending through the model's isSending, which disables the
    // submit button and selects the busy style.
    void model.submit(title, requestedArtistName(artist, pickedArtistId), link);
  };

  // the suggestions go when the on-screen keyboard is put away, the artist field keeping its focus
  const keyboardInset = useKeyboardInset();
  // A ref and not state, since remembering the last keyboard position needs no redraw.
  const keyboardWasUp = useRef(false);
  useEffect(() => {
    // Reacts to the change from open to closed, not to closed as such. For insets 0, 300, 0 the
    // first run stores false, the second true, and the third cancels the search. Testing for 0
    // alone would cancel on the first render as well.
    if (keyboardWasUp.current && keyboardInset === 0) model.cancelSearch();
    keyboardWasUp.current = keyboardInset > 0;
  }, [keyboardInset, model]);

  // Both are needed: an empty result draws no box, and a filled one is hidden once the delayed
  // blur below has run.
  const suggestions = model.artists.length > 0 && artistFocused;
  return (
    <div
      className="track-request"
      onClick={(event) => {
        // Clicks on the fields bubble up to this element too. Comparing target with currentTarget
        // lets through just those on the bare area around the form, so working in a field doesn't
        // count as a tap outside.
        if (event.target === event.currentTarget) model.cancelSearch();
      }}
    >
      <form
        className="track-request__form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and load a page.
          event.preventDefault();
          submit();
        }}
      >
        <label className="track-request__label" htmlFor="track-request-title">
          {strings.translate(string.trackRequestSongName)}
        </label>
        <RequestField
          id="track-request-title"
          inputRef={titleRef}
          invalid={errors.title === true}
          hint={hint}
          value={title}
          onTap={() => model.cancelSearch()}
          onChange={setTitle}
          onEnter={() => artistRef.current?.focus()}
        />
        {errors.title ? <span className="track-request__error">{empty}</span> : null}

        <label className="track-request__label" htmlFor="track-request-artist">
          {strings.translate(string.trackRequestArtistName)}
        </label>
        <div className="track-request__artist">
          <input
            id="track-request-artist"
            ref={artistRef}
            className={errors.artist ? 'track-request__field track-request__field--error' : 'track-request__field'}
            placeholder={hint}
            autoCapitalize="sentences"
            enterKeyHint="next"
            value={artist}
            data-testid="track-request-artist"
            onFocus={() => {
              // Two flags for one event: the local one shows the list, the model's own one tells
              // it that the field is in use.
              setArtistFocused(true);
              model.setIsSearching(true);
            }}
            onBlur={() => {
              // a tap on a suggestion lands before the focus leaves
              setTimeout(() => setArtistFocused(false), 150);
              // The model hears of it at once; just the local flag waits, because the suggestion
              // buttons must still be there when the click arrives.
              model.setIsSearching(false);
            }}
            onChange={(event) => {
              const text = event.target.value;
              setArtist(text);
              // An edited name no longer stands for the picked artist, so its id goes with the
              // first change.
              setPickedArtistId(undefined);
              // The field keeps the spaces while the search gets the trimmed text: "nova "
              // searches for "nova", and the user can go on to a second word. An emptied field
              // cancels the search instead of starting one.
              if (text !== '') void model.search(text.trim());
              else model.cancelSearch();
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                linkRef.current?.focus();
              }
            }}
          />
          {isArtistPicked ? (
            <button
              type="button"
              className="round-clear track-request__clear"
              aria-label={strings.translate(string.clear)}
              onClick={() => {
                // Text, flag and id are reset together; a leftover id would otherwise be submitted
                // with whatever is typed next.
                setArtist('');
                setIsArtistPicked(false);
                setPickedArtistId(undefined);
                model.cancelSearch();
              }}
            >
              <Icon name="close" size={12} />
            </button>
          ) : null}
          {suggestions ? (
            <div className="track-request__suggestions" style={{ height: suggestionBoxHeight(model.artists.length) }} data-testid="track-request-suggestions">
              {model.artists.map((suggestion, index) => (
                <button
                  type="button"
                  key={`${suggestion.id ?? 'artist'}-${index}`}
                  className="track-request__suggestion"
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => {
                    // A suggestion without a name leaves the field empty, which submit then
                    // refuses. Setting the text from code doesn't fire onChange, so the pick
                    // starts no new search and the id set below survives.
                    setArtist(suggestion.name ?? '');
                    setIsArtistPicked(true);
                    setPickedArtistId(suggestion.id);
                    model.cancelSearch();
                  }}
                >
                  {suggestion.name}
                </button>
              ))}
            </div>
          ) : null}
        </div>
        {errors.artist ? <span className="track-request__error">{empty}</span> : null}

        <label className="track-request__label" htmlFor="track-request-link">
          {strings.translate(string.trackRequestLinkTitle)}
        </label>
        <p className="track-request__note">{strings.translate(string.trackRequestLinkDescription)}</p>
        <RequestField
          id="track-request-link"
          inputRef={linkRef}
          invalid={false}
          hint={hint}
          value={link}
          onTap={() => model.cancelSearch()}
          onChange={setLink}
          onEnter={() => linkRef.current?.blur()}
        />
        <button type="submit" className="track-request__submit" data-testid="track-request-submit" disabled={model.isSending}>
          {strings.translate(string.submit)}
        </button>
      </form>
      {model.state === ViewState.busy ? (
        // a suggestion search shows the spinner too, but the typing goes on under it
        <div className={model.isSending ? 'track-request__busy' : 'track-request__busy track-request__busy--suggesting'} data-testid="track-request-busy">
          <WaveSpinner />
        </div>
      ) : null}
    </div>
  );
}

/** The song-request form: title, artist (with suggestions), an optional sample link; closes with true when sent. */
export function TrackRequestScreen() {
  const strings = useLocalization();
  return (
    <SafeAreaLight>
      <BaseView
        type={TrackRequestViewModel}
        onModelReady={(model) => model.initSearchMachine()}
        builder={(model) => (
          <Scaffold messengerKey={model.scaffoldKey} background="#000000" className="track-request-screen">
            <AppBar title={strings.translate(string.trackRequestTitle)} />
            <Form model={model} />
          </Scaffold>
        )}
      />
    </SafeAreaLight>
  );
}
