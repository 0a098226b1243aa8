/*
 * Draws an on-screen remote for a TV and turns key presses into command strings. ControllerScreen
 * makes one messenger, takes the view model from BaseView and bundles both with the strings and a
 * send function into the props its sections share. The D-pad, back, pause, speed, pitch and volume
 * keys call send, which goes through model.whileTvReachable to the web socket; previous, next and
 * the vocals toggle call the model under the same check. openingSequence loads pairing, cover mode
 * and play queues before it attaches the queue listener. Phone and tablet arrange the same
 * sections differently.
 */
import { useMemo } from 'react';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { logger } from '@/platform/log/logger';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import type { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { MelvantaTvViewModel } from '@/core/viewmodel/melvanta_tv_view_model';
import { MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { getString, useLocalization } from '@/toolkit/localization';
import { Scaffold, ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { Text } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { TvIcon, type TvIconName } from '@/ui/view/melvanta_tv/tv_icons';
import { getAppBar } from '@/ui/widget/app_bar';
import { CircleButton } from '@/ui/widget/circle_button';
import type { Translator } from '@/toolkit/translator';
import './melvanta_tv.css';
import { AppColors } from '@/ui/shared/style/theme_color';

/**
 * Shared by the four arrows and the ok key, so the cross stays even when the size changes.
 */
const PAD_DIAMETER = 62.6;
const PAD_ICON = 22;

/**
 * send already contains the reachability check; code that calls the model directly has to wrap
 * itself in whileTvReachable with the messenger.
 */
interface PadProps {
  model: MelvantaTvViewModel;
  strings: Translator;
  send: (command: string) => void;
  messenger: ScaffoldMessengerKey;
}

/**
 * The icon size is given twice, to the drawn icon and to the button around it, and both must stay
 * equal.
 */
function PadKey({ icon, label, onTap }: { icon: TvIconName; label: string; onTap: () => void }) {
  return <CircleButton icon={<TvIcon name={icon} size={PAD_ICON} />} iconSize={PAD_ICON} diameter={PAD_DIAMETER} fillColor={AppColors.field} borderColor={AppColors.white20} label={label} onTap={onTap} />;
}

/**
 * The strings passed to send are the commands that go over the socket, so they are part of the
 * protocol and not display text; the labels beside them can change without affecting the TV.
 */
function WardControl({ send }: PadProps) {
  return (
    <div className="pad-panel" data-testid="dpad">
      <PadKey icon="arrowUp" label="up" onTap={() => send('up')} />
      <div className="pad-row">
        <PadKey icon="arrowBack" label="left" onTap={() => send('left')} />
        <CircleButton okMode diameter={PAD_DIAMETER} fillColor={AppColors.brightPurple} onTap={() => send('ok')} />
        <PadKey icon="arrowForward" label="right" onTap={() => send('right')} />
      </div>
      <PadKey icon="arrowDown" label="down" onTap={() => send('down')} />
    </div>
  );
}

function BackButton({ strings, send }: PadProps) {
  return (
    <button type="button" className="wide-button pad-section" onClick={() => send('go_back')}>
      <TvIcon name="undo" />
      <Text style={MavenProStyle.main500}>{getString(strings, 'controller_back')}</Text>
    </button>
  );
}

/**
 * Pause is a plain socket command, while previous and next are model calls that also receive the
 * messenger. That is why the outer two are wrapped in reachable here and the middle one is not:
 * send brings its own check.
 */
function PlayControl({ model, send, messenger }: PadProps) {
  // Returns a handler instead of running anything, so reachability is judged at the moment of the
  // tap and not when the button is drawn.
  const reachable = (action: () => void) => () => model.whileTvReachable(messenger, action);
  return (
    <div className="pad-row pad-section">
      <CircleButton icon={<TvIcon name="skipPrevious" size={28} />} iconSize={28} diameter={56} fillColor={AppColors.surface} label="previous" onTap={reachable(() => void model.playPrevious(messenger))} />
      <CircleButton assetPath={ConstantAssetsString.playPauseIcon} iconSize={36} diameter={72} fillColor={AppColors.brightPurple} label="play/pause" onTap={() => send('pause')} />
      <CircleButton icon={<TvIcon name="skipNext" size={28} />} iconSize={28} diameter={56} fillColor={AppColors.surface} label="next" onTap={reachable(() => void model.playNext(messenger))} />
    </div>
  );
}

/**
 * Command names are built from the prefix: "track_speed" gives track_speed_down, track_speed_reset
 * and track_speed_up. Changing a prefix therefore changes three commands at once, along with the
 * button labels.
 */
function StepColumn({ label, prefix, send }: { label: string; prefix: string; send: (command: string) => void }) {
  return (
    <div className="step-column">
      <Text style={MavenProStyle.main500}>{label}</Text>
      <button type="button" className="step-key" aria-label={`${prefix} down`} onClick={() => send(`${prefix}_down`)}>
        <TvIcon name="remove" />
      </button>
      <button type="button" className="step-key" aria-label={`${prefix} reset`} onClick={() => send(`${prefix}_reset`)}>
        <TvIcon name="refresh" />
      </button>
      <button type="button" className="step-key" aria-label={`${prefix} up`} onClick={() => send(`${prefix}_up`)}>
        <TvIcon name="add" />
      </button>
    </div>
  );
}

function SpeedAndPitch({ strings, send }: PadProps) {
  return (
    <div className="pad-row pad-section pad-row--wide">
      <StepColumn label={getString(strings, 'controller_speed')} prefix="track_speed" send={send} />
      <StepColumn label={getString(strings, 'controller_pitch')} prefix="track_pitch" send={send} />
    </div>
  );
}

function Volume({ send }: PadProps) {
  return (
    <div className="volume-row pad-section">
      <button type="button" className="step-key" aria-label="volume down" onClick={() => send('volume_down')}>
        <TvIcon name="volumeDown" />
      </button>
      <Text style={MavenProStyle.main700}>Vol</Text>
      <button type="button" className="step-key" aria-label="volume up" onClick={() => send('volume_up')}>
        <TvIcon name="volumeUp" />
      </button>
    </div>
  );
}

/**
 * Cover mode hides the button altogether. The value is loaded by getCoverMode during the opening
 * sequence, so the button may come or go shortly after the page first appears.
 */
function ToggleVocals({ model, strings, messenger }: PadProps) {
  if (model.isCoverMode) return null;
  return (
    <button type="button" className="wide-button pad-section" onClick={() => model.whileTvReachable(messenger, () => model.toggleVocals())}>
      <img src={ConstantAssetsString.toggle} alt="" />
      <Text style={MavenProStyle.main500}>{getString(strings, 'playqueue_toggle_vocals')}</Text>
    </button>
  );
}

/** While the TV is known to be off the channel, the pad says so above its keys. */
function TvAbsentNotice({ model, strings }: PadProps) {
  // Depends on the model's own absent flag and not on a failed key press, so the notice can show
  // before anything is tapped.
  if (!model.isTvAbsent) return null;
  return (
    <div className="controller-absent" role="status" data-testid="remote-tv-absent">
      <Text style={MavenProStyle.main500}>{getString(strings, 'controller_tv_absent')}</Text>
    </div>
  );
}

function MobileView(props: PadProps) {
  return (
    <div className="tv-page controller-page">
      <TvAbsentNotice {...props} />
      <WardControl {...props} />
      <BackButton {...props} />
      <PlayControl {...props} />
      <SpeedAndPitch {...props} />
      <Volume {...props} />
      <ToggleVocals {...props} />
    </div>
  );
}

/**
 * The notice sits outside the panes so that it spans both of them instead of scrolling away with
 * the left one.
 */
function TabletView(props: PadProps) {
  return (
    <div className="controller-tablet">
      <TvAbsentNotice {...props} />
      <TabletPanes {...props} />
    </div>
  );
}

/**
 * The left pane holds the playback controls and can scroll; the right one keeps the D-pad and the
 * back key in place. In cover mode the last column on the left stays but is empty.
 */
function TabletPanes(props: PadProps) {
  return (
    <div className="tv-page--panes controller-panes">
      <div className="tv-pane tv-pane--scroll tv-pane--center controller-panes__left">
        <SpeedAndPitch {...props} />
        <PlayControl {...props} />
        <Volume {...props} />
        <div className="controller-panes__column">
          <ToggleVocals {...props} />
        </div>
      </div>
      <div className="tv-pane controller-panes__right">
        <div className="controller-panes__column">
          <WardControl {...props} />
          <BackButton {...props} />
        </div>
      </div>
    </div>
  );
}

/**
 * The steps run strictly one after another, and a rejected await skips all that follow it; the
 * caller catches the error and logs it, leaving the pad on screen.
 */
async function openingSequence(model: MelvantaTvViewModel): Promise<void> {
  // the pad follows the TV's presence, so that it can say when its keys reach nobody
  await model.getPairingStats();
  // ToggleVocals reads the result to decide whether to show itself.
  await model.getCoverMode();
  void AnalyticsManager.analytics.logEvent('remote_control');
  await model.getPlayQueues();
  await fontSizeController().init();
  // Attached last, once the queues have been loaded, so the first load is finished before the
  // listener starts to work on the model.
  model.setupPlayQueueListener();
}

/** The phone's remote control of the paired TV: D-pad, back, play controls, speed, pitch, volume, vocal guide. */
export function ControllerScreen({ webSocketService }: { webSocketService: WebSocketServiceImpl }) {
  const strings = useLocalization();
  // The empty dependency list keeps one key for the life of the screen; the Scaffold and the key
  // handlers must hold the same one for messages to appear on this page.
  const messenger = useMemo(() => new ScaffoldMessengerKey(), []);
  // Takes the model first because it exists only inside the builder; the function it returns is
  // the send that the sections receive.
  const sendTo = (model: MelvantaTvViewModel) => (command: string) =>
    model.whileTvReachable(messenger, () => {
      // The reply callback is deliberately empty, as a key press waits for no answer. A rejected
      // send ends in the debug log, so it neither surfaces as an unhandled rejection nor
      // interrupts the user.
      webSocketService.sendCommand(command, () => undefined).catch((error: unknown) => logger.debug('remote command not sent', { command, error }));
    });
  return (
    <Scaffold messengerKey={messenger} appBar={getAppBar(<Text style={MavenProStyle.main600}>{getString(strings, 'controller_title')}</Text>, { centerTitle: !DeviceTypeService.isTablet })}>
      <BaseView
        type={MelvantaTvViewModel}
        onModelReady={(model) => void openingSequence(model).catch((error: unknown) => logger.debug('remote control opening stopped', { error }))}
        builder={(model) => {
          // Rebuilt on each builder call so that the sections read the model's current state.
          const props = { model, strings, send: sendTo(model), messenger };
          return DeviceTypeService.isTablet ? <TabletView {...props} /> : <MobileView {...props} />;
        }}
      />
    </Scaffold>
  );
}
