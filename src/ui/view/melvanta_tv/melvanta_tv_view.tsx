/*
 * Shows the state of the link to a TV and starts pairing, unpairing, activation and navigation to
 * the remote or microphone page. MelvantaTvScreen creates the messenger, asks the model for the
 * pairing state and lays the sections out in one or two panes. For pairing and activation,
 * openCodeDialog hands the model a handle; the model closes the dialog through it with a result,
 * and showPairing or showActivation turns that result into a message. The sections keep no state
 * of their own and read everything from the model.
 */
import { useMemo } from 'react';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { PairTvResponse } from '@/core/model/tv_pairing';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { MelvantaTvViewModel, type CodeDialog } from '@/core/viewmodel/melvanta_tv_view_model';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { AppColors, ThemeColor } from '@/ui/shared/style/theme_color';
import { showDialog } from '@/toolkit/dialogs';
import { getString, useLocalization } from '@/toolkit/localization';
import { useMediaQuery } from '@/toolkit/media_query';
import { Scaffold, ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { Text } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { CodeView } from '@/ui/view/melvanta_tv/code_view';
import { TvIcon } from '@/ui/view/melvanta_tv/tv_icons';
import { getAppBar } from '@/ui/widget/app_bar';
import { MUST_ANSWER, showDefaultAlertDialog } from '@/ui/widget/default_alert_dialog';
import { SafeAreaLight } from '@/ui/widget/safe_area_light';
import type { Translator } from '@/toolkit/translator';
import './melvanta_tv.css';

/** A tablet or a TV in landscape mode shows two panes; a phone always one column. */
export function isTwoPaneLayout(): boolean {
  // Both conditions must hold: a tablet with landscape mode switched off in the remote
  // configuration still gets the single column.
  const wide = DeviceTypeService.isTablet || DeviceTypeService.isTv;
  return wide && RemoteConfigManager.instance.getLandscapeMode();
}

/** Opens the code dialog; the model closes it through the handle, the user through "cancel". */
function openCodeDialog(body: (dialog: CodeDialog, cancel: () => void) => Parameters<typeof CodeView>[0]) {
  // Breaks a circle: the dialog body needs a handle, but showDialog returns one only after it has
  // been given the body. The holder is filled afterwards.
  const holder: { dialog?: CodeDialog } = {};
  // Looks the real handle up when close is called, not when this object is made; a call before the
  // holder is filled does nothing.
  const dialog: CodeDialog = { close: (result) => holder.dialog?.close(result) };
  // Cancel closes without a value, which callers read as "no outcome". With MUST_ANSWER the Escape
  // key does not dismiss the dialog, so the user has to finish or cancel.
  const handle = showDialog<unknown>((close) => <CodeView {...body(dialog, () => close())} />, { ...MUST_ANSWER, name: 'code_dialog' });
  holder.dialog = handle;
  return handle.result;
}

/**
 * Three outcomes are told apart: a PairTvResponse means paired, false means refused, and anything
 * else, such as a cancel, ends silently.
 */
async function showPairing(model: MelvantaTvViewModel, strings: Translator, messenger: ScaffoldMessengerKey): Promise<void> {
  const result = await openCodeDialog((dialog, cancel) => ({
    description: getString(strings, 'melvanta_tv_activation_description'),
    image: ConstantAssetsString.icPartyCode,
    // Not awaited, because the outcome comes back through the dialog handle and resolves the
    // result awaited above.
    onComplete: (code) => void model.pairTv(code, dialog),
    isDigit: true,
    onCancel: cancel,
  }));
  if (result instanceof PairTvResponse) {
    // The model's pairing state is refreshed before the message is shown, so the success text does
    // not appear beside a button that still offers to pair.
    await model.updatePairingStatus();
    messenger.showSnackBar({ message: getString(strings, 'melvanta_tv_pairing_success') });
  } else if (result === false) {
    // Throttling has its own text and ignores errorMessage. Otherwise the server's message follows
    // the failure text, and trim removes the dangling space when there is none.
    const message = model.pairingThrottled ? getString(strings, 'melvanta_tv_pairing_too_many') : `${getString(strings, 'melvanta_tv_pairing_failed')} ${model.errorMessage ?? ''}`.trim();
    messenger.showSnackBar({ message });
  }
}

/**
 * Here true means only that the attempt was completed, not that it succeeded; a refused code
 * closes the dialog with true as well.
 */
async function showActivation(model: MelvantaTvViewModel, strings: Translator, messenger: ScaffoldMessengerKey): Promise<void> {
  const result = await openCodeDialog((dialog, cancel) => ({
    description: getString(strings, 'melvanta_tv_activation_title'),
    image: ConstantAssetsString.icActivate,
    onComplete: (code) => void model.activateTv(code, dialog),
    isDigit: false,
    onCancel: cancel,
  }));
  if (result !== true) return;
  // The error message decides between the two texts, so the model has to leave it null after a
  // successful activation.
  if (model.errorMessage === null) messenger.showSnackBar({ message: getString(strings, 'melvanta_tv_success') });
  else messenger.showSnackBar({ message: `${getString(strings, 'melvanta_tv_failed')} ${model.errorMessage}` });
}

function showUnpair(model: MelvantaTvViewModel, strings: Translator): void {
  showDefaultAlertDialog((close) => ({
    text: getString(strings, 'pair_tv_confirm_unpair'),
    buttonText: getString(strings, 'ok'),
    // Starts the unpairing and closes the dialog without waiting for it; the button label changes
    // later, when the model reports the new state.
    onButtonPressed: () => {
      void model.unpairTv();
      close();
    },
    secondButtonText: getString(strings, 'cancel'),
    onSecondButtonPressed: close,
  }));
}

interface PartsProps {
  model: MelvantaTvViewModel;
  strings: Translator;
  messenger: ScaffoldMessengerKey;
}

/**
 * Follows whether the TV can be reached, not whether a pairing is stored, so a paired TV that is
 * switched off reads as not connected.
 */
function Status({ model, strings }: PartsProps) {
  const connected = model.isTvReachable;
  return (
    <div className="tv-status-row" data-testid="tv-status">
      <Text style={MavenProStyle.main400}>{getString(strings, 'melvanta_tv_status')}</Text>
      <Text style={copyWith(MavenProStyle.main400, { color: connected ? AppColors.white : ThemeColor.moreFadedWhite })}>
        {getString(strings, connected ? 'melvanta_tv_connected' : 'melvanta_tv_not_connected')}
      </Text>
    </div>
  );
}

/**
 * Reads isPaired once for the label and again at the click, so the action follows the state at
 * that moment. Unpairing asks for confirmation; pairing goes straight to the code dialog.
 */
function PairButton({ model, strings, messenger }: PartsProps) {
  return (
    <button
      type="button"
      className="tv-pair-button"
      onClick={() => (model.isPaired ? showUnpair(model, strings) : void showPairing(model, strings, messenger))}
    >
      <img src={ConstantAssetsString.melvTv} alt="" />
      <Text style={MavenProStyle.main700}>{getString(strings, model.isPaired ? 'melvanta_tv_unpair' : 'melvanta_tv_pair')}</Text>
    </button>
  );
}

/**
 * An inactive entry is only styled and announced as disabled. The button still takes focus and
 * still calls onTap, so the caller must check the condition itself.
 */
function Entry({ title, description, isActive = true, onTap }: { title: string; description: string; isActive?: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`tv-entry${isActive ? '' : ' tv-entry--inactive'}`} onClick={onTap} aria-disabled={!isActive}>
      <span className="tv-entry__text">
        <Text style={MavenProStyle.main400}>{title}</Text>
        <Text style={copyWith(MavenProStyle.main300, { color: ThemeColor.fadedWhite })}>{description}</Text>
      </span>
      <span className="tv-entry__chevron">
        <TvIcon name="chevronRight" />
      </span>
    </button>
  );
}

function Items({ model, strings, messenger }: PartsProps) {
  // The remote needs a reachable TV of whatever type.
  const remoteActive = model.isTvReachable;
  // The microphone also depends on the type of TV: a paired and present TV of another model opens
  // the remote but not this page.
  const micActive = model.isPaired && model.isZarvoTv;
  return (
    <>
      <Entry
        title={getString(strings, 'melvanta_tv_activate')}
        description={getString(strings, 'melvanta_tv_activate_description')}
        onTap={() => void showActivation(model, strings, messenger)}
      />
      <hr className="tv-divider" />
      <Entry
        title={getString(strings, 'melvanta_tv_remote')}
        description={getString(strings, 'melvanta_tv_remote_description')}
        isActive={remoteActive}
        onTap={() => {
          // Needed because Entry passes taps on even while it is drawn as inactive.
          if (remoteActive) void model.navigationService.navigateTo('controllerroute');
        }}
      />
      <hr className="tv-divider" />
      <Entry
        title={getString(strings, 'melvanta_tv_microphone')}
        description={getString(strings, 'melvanta_tv_microphone_description')}
        isActive={micActive}
        onTap={() => {
          if (micActive) void model.navigationService.navigateTo('microphoneroute');
        }}
      />
      <hr className="tv-divider" />
    </>
  );
}

function MobileView(props: PartsProps) {
  return (
    <div className="tv-page tv-page--columns">
      <Status {...props} />
      <PairButton {...props} />
      <hr className="tv-divider" />
      <Items {...props} />
    </div>
  );
}

/** The badge says what the status row says: a tick only while the TV is there; a paired TV that is gone is told apart from no pairing. */
function PairBadge({ model }: { model: MelvantaTvViewModel }) {
  // The order matters: reachability is tested first, and only an unreachable TV is split by
  // whether a pairing exists.
  const state = model.isTvReachable ? 'connected' : model.isPaired ? 'absent' : 'unpaired';
  // Absent and unpaired share the cross icon, so the class is the only visible difference between
  // them.
  const look = { connected: 'tv-badge--on', absent: 'tv-badge--absent', unpaired: 'tv-badge--off' }[state];
  return (
    <span className={`tv-badge ${look}`} data-testid="pair-badge" data-state={state}>
      <TvIcon name={state === 'connected' ? 'check' : 'close'} />
    </span>
  );
}

function TabletView(props: PartsProps) {
  const { height } = useMediaQuery();
  // The picture is a square a quarter of the window's height, rounded to whole pixels: 900 gives
  // 225, and 770 gives 193.
  const side = Math.round(height / 4);
  return (
    <div className="tv-page tv-page--panes">
      <div className="tv-pane tv-pane--center">
        <div className="tv-picture" style={{ width: side, height: side }}>
          <img src={ConstantAssetsString.pairConnection} alt="" />
          <PairBadge model={props.model} />
        </div>
        <div style={{ width: '100%', maxWidth: 420, marginTop: 24 }}>
          <Status {...props} />
          <PairButton {...props} />
        </div>
      </div>
      <div className="tv-pane tv-pane--scroll">
        <Items {...props} />
      </div>
    </div>
  );
}

/** The phone's page of the link to a TV: status, pairing, activation, and the way to the pad and the microphone. */
export function MelvantaTvScreen() {
  const strings = useLocalization();
  // Kept across renders, since a message may be shown long after the dialog was opened and must
  // still reach this Scaffold.
  const messenger = useMemo(() => new ScaffoldMessengerKey(), []);
  return (
    <Scaffold messengerKey={messenger} appBar={getAppBar(<Text style={MavenProStyle.main600}>{getString(strings, 'melvanta_tv_title')}</Text>, { centerTitle: false })}>
      <SafeAreaLight top>
        <BaseView
          type={MelvantaTvViewModel}
          onModelReady={(model) => void model.getPairingStats()}
          builder={(model) => {
            // The same bundle feeds either layout, so a section can be moved between them without
            // new wiring.
            const props = { model, strings, messenger };
            // Evaluated on each build, so a changed landscape setting takes effect at the next
            // rebuild.
            return isTwoPaneLayout() ? <TabletView {...props} /> : <MobileView {...props} />;
          }}
        />
      </SafeAreaLight>
    </Scaffold>
  );
}
