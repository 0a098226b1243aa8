/*
 * Draws the song now playing from the play queue's view model: its title, its artists, the
 * playback controls and up to two pill buttons, plus a separate button that skips an intro. The
 * components keep no state of their own; they read the model on each render and send commands back
 * to it. The microphone tap is the exception and goes to the caller's callback. Nothing here
 * subscribes to the model, so a parent has to render these again when it changes.
 */
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { string } from '@/core/service/localization/get_localization';
import type { Translator } from '@/toolkit/translator';
import type { PlayQueueViewModel } from '@/core/viewmodel/play_queue_view_model';
import { copyWith, MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { Text } from '@/ui/widget/text';
import { ControlRow } from '@/ui/view/playqueue/play_queue_control_row';

/**
 * The icon is an image address used as a CSS mask: it cuts the shape out of the span, and the
 * colour seen is the span's own background. The span is hidden from screen readers, so the
 * button's name comes from its label alone.
 */
function PillButton({ icon, label, onPress, testId }: { icon: string; label: string; onPress: () => void; testId: string }) {
  return (
    <button type="button" className="playqueue-pill" data-testid={testId} onClick={onPress}>
      <span className="playqueue-pill__icon" style={{ maskImage: `url(${icon})`, WebkitMaskImage: `url(${icon})` }} aria-hidden="true" />
      <Text style={copyWith(MavenProStyle.main500, { fontSize: 13, color: AppColors.black })}>{label}</Text>
    </button>
  );
}

/** Skips the intro of the song now playing while it is in its skippable range. */
export function SkipIntroButton({ model, strings }: { model: PlayQueueViewModel; strings: Translator }) {
  // Returning null takes the button off the page instead of disabling it, so the skip command
  // can't be sent from here outside the range.
  if (!model.inSkippableRange) return null;
  return (
    <button type="button" className="playqueue-skip" data-testid="skip-intro" onClick={() => model.sendCommandSkipIntro()}>
      <Text style={copyWith(MavenProStyle.main700, { fontSize: 12, color: AppColors.black })}>{strings.translate(string.playqueueSkipIntro)}</Text>
    </button>
  );
}

/** The song now playing: title, artists, the control row and the microphone and vocals buttons. */
export function TitleBlock({ model, strings, onMicrophone }: { model: PlayQueueViewModel; strings: Translator; onMicrophone: () => void }) {
  // With no current entry the track is undefined: title and artists fall back to empty text, and
  // the control row and the pills are left out.
  const track = model.currentPlayQueue?.track;
  // In cover mode these names also decide whether the line above them is drawn, because that line
  // introduces the names and would lead to nothing if they were empty.
  const artists = track?.getArtistsName() ?? '';
  // Decides the microphone pill only. The vocals pill depends on cover mode instead, so the row
  // can hold two pills, one or none.
  const showMic = model.webSocketService.isZarvo();
  return (
    <div className="playqueue-title" data-testid="title-block">
      <Text style={copyWith(MavenProStyle.main700, { fontSize: 26 })} maxLines={2} align="center" as="div">
        {track?.title ?? ''}
      </Text>
      {model.isCoverMode && artists !== '' ? (
        <Text style={copyWith(MavenProStyle.main300, { fontSize: 12, color: AppColors.mediumGrey })} maxLines={2} align="center" as="div">
          {strings.translate(string.coverModeInStyle)}
        </Text>
      ) : null}
      <Text style={copyWith(MavenProStyle.main400, { fontSize: 15, color: AppColors.mediumGrey })} maxLines={1} align="center" as="div">
        {artists}
      </Text>
      {track ? <ControlRow model={model} /> : null}
      {track ? (
        <div className="playqueue-title__pills">
          {showMic ? <PillButton testId="microphone" icon={ConstantAssetsString.microphone} label={strings.translate(string.microphoneTitle)} onPress={onMicrophone} /> : null}
          {!model.isCoverMode ? (
            <PillButton testId="toggle-vocals" icon={ConstantAssetsString.toggle} label={strings.translate(string.playqueueToggleVocals)} onPress={() => model.sendCommandToggleVocals()} />
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
