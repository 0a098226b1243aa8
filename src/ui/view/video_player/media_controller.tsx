/*
 * Turns the player model's state into a control bar and sends button presses back to that model.
 * The bar reads the song and the progress figures from the model it is given, while pure helpers
 * turn milliseconds into clock text and bar fractions. The progress row listens to the model
 * itself, so position changes reach it without help from the bar around it. Each button hands its
 * action to a shared pill component, which draws a plain, unfocusable box when there is no action.
 * Opening the microphone settings also schedules the hiding of the bar through a local flag and an
 * effect.
 */
import { useEffect, useState } from 'react';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { string } from '@/core/service/localization/get_localization';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { formatDuration } from '@/core/util/duration_text';
import { PlayerViewModel } from '@/core/viewmodel/player_view_model';
import { copyWith, MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { FocusTarget } from '@/toolkit/focus/focus_target';
import { useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import { useListen } from '@/ui/view/base_view';
import { FOCUS_ANIMATION, FOCUS_REST_SCALE, FOCUS_SCALE } from '@/ui/widget/reusable_button_focus_widget';
import { AppColors } from '@/ui/shared/style/theme_color';

/**
 * Captures minutes and seconds, with hours only if they are not zero, and leaves the fraction
 * outside the captured group. In a text such as 0:03:25.000 the hour part cannot match a lone 0,
 * so the search moves on and captures 03:25; in 1:02:03.000 it captures 1:02:03. The fraction is
 * required, so a text without one does not match at all.
 */
const CLOCK = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** A position as the progress row writes it: "00:00" at zero, 03:25, and hours only when there are any (1:02:03). */
export function clockText(milliseconds: number | undefined, { zeroText = '00:00', noMatch }: { zeroText?: string; noMatch?: string } = {}): string {
  // An absent position counts as zero, so both give zeroText and never reach the formatter.
  const value = milliseconds ?? 0;
  if (value === 0) return zeroText;
  const text = formatDuration(value);
  const found = CLOCK.exec(text);
  // The fraction is cut off, not rounded, so 400 ms reads 00:00. If the pattern finds nothing, the
  // caller's noMatch is used, or else the formatter's text unchanged.
  return found ? found[1] : (noMatch ?? text);
}

/** The part of the media that is played or buffered, 0 to 1; nothing while the length is unknown. */
export function progressFraction(part: number, totalMs: number | undefined): number {
  // The length is checked before the division, so an unknown, zero or negative total gives an
  // empty bar. A part under 1 ms also counts as nothing. With a total of 10000, a part of 5000
  // gives 0.5 and a part of 12000 is capped at 1, which keeps the bar inside its rail.
  if (!totalMs || totalMs <= 0 || part < 1) return 0;
  return Math.min(1, part / totalMs);
}

export interface ActionButtonProps {
  iconAsset: string;
  label: string;
  /**
   * Leaving this out is what disables the button; autofocus then has no effect, because no focus
   * target is created.
   */
  onPressed?: () => void;
  autofocus?: boolean;
  fontSize?: number;
  iconSize?: number;
  /**
   * When set, the icon is painted as an ordinary background image. Otherwise it serves as a mask
   * over the foreground colour, so it turns from white to black with the caption when the button
   * gains the focus.
   */
  keepIconColours?: boolean;
}

/** A pill with an icon over a caption; it grows and turns light while it holds the focus. Without an action it cannot be focused. */
export function ActionButton({ iconAsset, label, onPressed, autofocus = false, fontSize = 10, iconSize = 26, keepIconColours = false }: ActionButtonProps) {
  // Shared by the disabled and the active form, so both have the same icon and caption; the
  // disabled form passes false and stays white.
  const body = (focused: boolean) => {
    const foreground = focused ? AppColors.black : AppColors.white;
    return (
      <>
        <span
          className="action-button__icon"
          aria-hidden="true"
          style={
            keepIconColours
              ? { width: iconSize, height: iconSize, backgroundImage: `url(${iconAsset})`, backgroundSize: 'contain' }
              : { width: iconSize, height: iconSize, backgroundColor: foreground, maskImage: `url(${iconAsset})`, WebkitMaskImage: `url(${iconAsset})` }
          }
        />
        <Text style={copyWith(MavenProStyle.main300, { fontSize, color: foreground })} align="center" maxLines={1}>
          {label}
        </Text>
      </>
    );
  };
  // The disabled form uses the same rest scale as an unfocused button, so a button keeps its size
  // in the row when its action comes or goes.
  if (!onPressed) {
    return (
      <div className="action-button action-button--disabled" aria-disabled="true" data-testid="action-button" data-label={label} style={{ transform: `scale(${FOCUS_REST_SCALE})` }}>
        {body(false)}
      </div>
    );
  }
  // The same action is given to the focus target and to the click handler, so remote and pointer
  // end in one call. The style is written after the spread focus props and therefore wins over any
  // style among them.
  return (
    <FocusTarget<HTMLButtonElement> autoFocus={autofocus} onActivate={onPressed}>
      {({ ref, focused, focusProps }) => (
        <button
          ref={ref}
          type="button"
          className={`action-button${focused ? ' action-button--focused' : ''}`}
          data-testid="action-button"
          data-label={label}
          data-focused={focused || undefined}
          onClick={onPressed}
          {...focusProps}
          // the fill marks the focus at once, in the first frame after the key; only the growth is animated
          style={{ transform: `scale(${focused ? FOCUS_SCALE : FOCUS_REST_SCALE})`, transition: `transform ${FOCUS_ANIMATION}` }}
        >
          {body(focused)}
        </button>
      )}
    </FocusTarget>
  );
}

function ProgressRow({ model }: { model: PlayerViewModel }) {
  // Subscribes this row on its own, so it redraws on the model's notifications even if its parent
  // does not.
  useListen(model);
  // The model's position is in seconds, while the total is used in milliseconds. At 205 s this
  // gives 205000, which reads 03:25 and fills half the bar when the total is 410000.
  const positionMs = (model.currentPosition ?? 0) * 1000;
  const played = progressFraction(positionMs, model.totalDuration);
  const buffered = progressFraction(model.bufferValue(), model.totalDuration);
  const small = copyWith(MavenProStyle.main300, { fontSize: 10 });
  return (
    <div className="media-controller__progress" data-testid="progress-row">
      <Text style={small} css={{ minWidth: 40 }}>
        {clockText(positionMs)}
      </Text>
      <div className="media-controller__bars">
        <div className="media-controller__bar media-controller__bar--buffered" style={{ width: `${buffered * 100}%` }} />
        <div className="media-controller__bar media-controller__bar--played" style={{ width: `${played * 100}%` }} />
      </div>
      <Text style={small} css={{ minWidth: 40, textAlign: 'right' }}>
        {clockText(model.totalDuration, { noMatch: '-' })}
      </Text>
    </div>
  );
}

/** The control bar over the playing song: title, artists, who queued it, progress and nine buttons. */
export function MediaController({ model }: { model: PlayerViewModel }) {
  const strings = useLocalization();
  const navigation = locator.get(NavigationService);
  // Set when the microphone settings are opened, and consumed by the effect below after the next
  // render.
  const [hideScheduled, setHideScheduled] = useState(false);
  useEffect(() => {
    if (!hideScheduled) return;
    // The flag is cleared first so that a later press changes it from false to true again and
    // reruns the effect; setting a flag that is already true would cause no render.
    setHideScheduled(false);
    if (model.showControl) model.updateShowControl(false);
  }, [hideScheduled, model]);

  const entry = model.shownEntry;
  const track = entry?.track;
  // Without a track, or with a track in cover mode, the vocal button gets no action and is drawn
  // disabled. A cover mode that is merely absent leaves it enabled.
  const canToggleVocal = track !== undefined && track.coverMode !== true;
  const artistLine = `${track?.getArtistsName() ?? ''} • ${strings.translate(string.selectedBy)} ${entry?.addedBy.name ?? ''}`;

  // The microphone flag stays raised for as long as the navigation promise is pending, and the
  // finally block lowers it even when navigation fails. That last step touches the model only, so
  // it still works after the bar has been removed from the screen.
  const openMicrophone = async () => {
    model.setMicShown(true);
    setHideScheduled(true);
    try {
      await navigation.navigateTo('microphoneroute');
    } finally {
      model.setMicShown(false);
    }
  };

  // Play/pause is the button that asks for the focus when the bar appears. The model's calls are
  // started with void, so a press does not wait for their result.
  return (
    // the bar holds the D-pad while it is open and dims the player under it: a dialog of the song's controls
    <div className="media-controller" role="dialog" aria-label={track?.title ?? ''} data-testid="media-controller" data-focus-scope-name={model.controlFocusNode}>
        <div className="media-controller__content">
          <Text style={copyWith(MavenProStyle.main700, { fontSize: 35 })} maxLines={1} className="media-controller__title">
            {track?.title ?? ''}
          </Text>
          <Text style={copyWith(MavenProStyle.main300, { fontSize: 12, color: AppColors.white80 })} maxLines={1}>
            {artistLine}
          </Text>
          <ProgressRow model={model} />
          <div className="media-controller__groups">
            <div className="media-controller__group">
              <ActionButton iconAsset={ConstantAssetsString.microphone} label={strings.translate(string.micSetting)} onPressed={() => void openMicrophone()} />
              <ActionButton
                iconAsset={ConstantAssetsString.toggle}
                label={strings.translate(string.playqueueToggleVocals)}
                onPressed={canToggleVocal ? () => void model.toggleVocal() : undefined}
              />
              <ActionButton iconAsset={ConstantAssetsString.volume} label={strings.translate(string.volume)} onPressed={() => void model.volume()} />
            </div>
            <div className="media-controller__group">
              <ActionButton iconAsset={ConstantAssetsString.previous} label={strings.translate(string.previous)} onPressed={() => void model.playPrevious()} />
              <ActionButton
                iconAsset={ConstantAssetsString.playPauseIcon}
                label={`${strings.translate(string.play)}/${strings.translate(string.pause)}`}
                onPressed={() => void model.playPause()}
                autofocus
              />
              <ActionButton iconAsset={ConstantAssetsString.next} label={strings.translate(string.next)} onPressed={() => void model.playNext({ senderIsMediaController: true })} />
            </div>
            <div className="media-controller__group">
              <ActionButton iconAsset={ConstantAssetsString.repeat} label={strings.translate(string.repeat)} onPressed={() => void model.toggleLooping()} />
              <ActionButton iconAsset={ConstantAssetsString.speed} label={strings.translate(string.controllerSpeed)} onPressed={() => void model.updateSpeed()} />
              <ActionButton iconAsset={ConstantAssetsString.pitch} label={strings.translate(string.controllerPitch)} onPressed={() => void model.updatePitch()} />
            </div>
          </div>
        </div>
    </div>
  );
}
