/*
 * Shows a button that toggles a small popup, and runs the chosen action on the view model. The
 * open flag is local; a press on the button, on the scrim behind the items or on an item closes
 * the popup. Items are drawn from an array of text keys, and the position in that array is the
 * value passed to choose.
 */
import { useState } from 'react';
import { TrackReportArgument } from '@/core/argument/route_arguments';
import { string } from '@/core/service/localization/get_localization';
import type { Translator } from '@/toolkit/translator';
import type { PlayQueueViewModel } from '@/core/viewmodel/play_queue_view_model';
import { Icon } from '@/ui/shared/icons';
import { copyWith, MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { Text } from '@/ui/widget/text';
import { showDefaultAlertDialog } from '@/ui/widget/default_alert_dialog';

/** The queue's menu: clear the queue, the TV remote, report the song now playing. */
export function Menu({ model, strings, vertical }: { model: PlayQueueViewModel; strings: Translator; vertical: boolean }) {
  const [open, setOpen] = useState(false);
  // The values follow the order of the keys in the rendered array: 0 clears, 1 opens the remote,
  // and anything else reports. Reordering or adding an item means changing these branches too.
  const choose = (value: number) => {
    // Closed first, so the popup does not stay open behind the dialog or the next route.
    setOpen(false);
    if (value === 0) {
      showDefaultAlertDialog((close) => ({
        text: strings.translate(string.playqueueClearAllPopup),
        buttonText: strings.translate(string.ok),
        // Clearing is started but not awaited, so the dialog closes at once; cancel closes it
        // without touching the queue.
        onButtonPressed: () => {
          void model.clearPlayQueue();
          close();
        },
        secondButtonText: strings.translate(string.cancel),
        onSecondButtonPressed: close,
      }));
    } else if (value === 1) {
      void model.navigationService.navigateTo('controllerroute');
    } else {
      const track = model.currentPlayQueue?.track;
      // With no song playing there is nothing to report, and the choice ends with the menu closed.
      if (!track) return;
      // The route's result decides on the message: leaving the report with undefined or null shows
      // none, any other value confirms the submission.
      void model.navigationService.navigateTo('trackreport', { arguments: new TrackReportArgument(track, true) }).then((result) => {
        if (result !== undefined && result !== null) model.showMessage(strings.translate(string.trackReportSubmitted));
      });
    }
  };
  return (
    <div className="playqueue-menu">
      <button type="button" aria-label="menu" className="playqueue-icon-button" data-testid="playqueue-menu" onClick={() => setOpen((value) => !value)}>
        <Icon name={vertical ? 'moreVertical' : 'moreHorizontal'} />
      </button>
      {open ? (
        <>
          <div className="playqueue-menu__scrim" onClick={() => setOpen(false)} />
          <div className={`playqueue-menu__items${vertical ? ' playqueue-menu__items--left' : ''}`} role="menu">
            {[string.playqueueClearAll, string.melvantaTvRemote, string.playqueueReportTrack].map((key, value) => (
              <button key={key} type="button" role="menuitem" className="playqueue-menu__item" onClick={() => choose(value)}>
                <Text style={copyWith(MavenProStyle.main400, { fontSize: 14 })}>{strings.translate(key)}</Text>
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
