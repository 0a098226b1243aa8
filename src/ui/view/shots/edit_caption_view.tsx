/*
 * Shows a small form that edits a caption and sends it through a ShotsVideoViewModel.
 * EditCaptionView seeds the model with the old caption before the form is used, and from then on
 * the text lives in the model's captionController: each keystroke goes in through setCaptionText
 * and comes back as the field's value. Submitting validates that text first and calls editCaption
 * only when there is no problem. While the model is busy, a spinner takes the place of both
 * buttons.
 */
import { useState, type FormEvent } from 'react';
import { ViewState } from '@/core/enum/view_state';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { string } from '@/core/service/localization/get_localization';
import { ShotsVideoViewModel, validateCaption } from '@/core/viewmodel/shots_video_view_model';
import { logger } from '@/platform/log/logger';
import { useLocalization } from '@/toolkit/localization';
import { useCloseRoute, useWillPop } from '@/toolkit/navigator/navigator';
import { BaseView, useListen } from '@/ui/view/base_view';
import { CircularProgress } from '@/ui/widget/wave_loader';

/** The caption dialog of an own Shot; it binds a model of its own and closes with the new caption, or false. */
export function EditCaptionView({ shotId, caption }: { shotId: string; caption: string }) {
  return <BaseView type={ShotsVideoViewModel} onModelReady={(model) => model.prepareCaption(caption)} builder={(model) => <CaptionForm model={model} shotId={shotId} />} />;
}

function CaptionForm({ model, shotId }: { model: ShotsVideoViewModel; shotId: string }) {
  // The typed text belongs to captionController, a separate object from the model that BaseView
  // binds, so the form listens to it as well.
  useListen(model.captionController);
  const strings = useLocalization();
  // Holds a localization key rather than finished text; it is translated when drawn. Undefined
  // means there is nothing to report.
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const close = useCloseRoute();
  // the back key closes the dialog on a TV only
  useWillPop(() => DeviceTypeService.isTv);
  const text = model.captionController.text;
  // Reached from the form's submit event and from Enter in the field. Preventing the default stops
  // the browser from submitting the form itself in the first case and from adding a line break in
  // the second.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const error = validateCaption(text);
    // Set before the early return, so a valid caption also clears the message left by an earlier
    // failed attempt.
    setProblem(error);
    if (error !== undefined) return;
    model.editCaption(shotId, text).catch((failure: unknown) => logger.warn('caption not sent', { error: failure }));
  };
  return (
    <form
      className="shot-caption"
      data-testid="shots-caption-dialog"
      noValidate
      onSubmit={submit}
      onClick={(event) => {
        // a tap anywhere but the field closes the keyboard
        if (event.target instanceof HTMLElement && event.target.tagName !== 'TEXTAREA' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <h2 className="shot-caption-title">{strings.translate(string.shotsEditCaption)}</h2>
      <div className="shot-caption-box">
        <textarea
          className="shot-caption-field"
          data-testid="shots-caption-field"
          aria-label={strings.translate(string.shotsEditCaption)}
          aria-invalid={problem !== undefined}
          placeholder={strings.translate(string.shotsSaySomething)}
          autoCapitalize="sentences"
          enterKeyHint="done"
          value={text}
          onChange={(event) => model.setCaptionText(event.target.value)}
          onKeyDown={(event) => {
            // Shift+Enter is let through and still makes a new line in the textarea.
            if (event.key === 'Enter' && !event.shiftKey) submit(event);
          }}
        />
      </div>
      {problem !== undefined && (
        <p className="shot-caption-error" data-testid="shots-caption-error">
          {strings.translate(problem)}
        </p>
      )}
      <div className="shot-caption-actions">
        {model.state === ViewState.busy ? (
          <CircularProgress size={24} />
        ) : (
          <>
            <button type="button" className="shot-caption-cancel" data-testid="shots-caption-cancel" onClick={() => close()}>
              {strings.translate(string.cancel)}
            </button>
            <button type="submit" className="shot-caption-confirm" data-testid="shots-caption-confirm">
              {strings.translate(string.confirm)}
            </button>
          </>
        )}
      </div>
    </form>
  );
}
