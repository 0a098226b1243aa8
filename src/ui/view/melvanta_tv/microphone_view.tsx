/*
 * Draws the microphone controls and passes their changes on, either through the view model or as
 * socket commands. MicroPhoneScreen runs openingSequence once the model is ready, then shows tabs
 * on a phone and two panes side by side elsewhere. Settings and effects come from the model, so
 * after a press the page shows a change only once the model holds it. Only the volume keys choose
 * their own route: on a TV they call the model, on other devices they send a command through the
 * link.
 */
import { useCallback } from 'react';
import { SliderSenderActionType } from '@/core/enum/slider_sender';
import { logger } from '@/platform/log/logger';
import type { MicrophoneEffect, MicrophoneSetting } from '@/core/model/microphone_effect';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import type { Translator } from '@/toolkit/translator';
import type { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import type { FocusNode } from '@/core/util/focus_node';
import type { ScrollController } from '@/core/util/scroll_controller';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { MelvantaTvViewModel } from '@/core/viewmodel/melvanta_tv_view_model';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { getString, useLocalization } from '@/toolkit/localization';
import { Scaffold } from '@/toolkit/snack_bar';
import { Text } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { TvIcon } from '@/ui/view/melvanta_tv/tv_icons';
import { getAppBar } from '@/ui/widget/app_bar';
import { FocusButton } from '@/ui/widget/focus_button';
import './melvanta_tv.css';

/** The equaliser bands, top to bottom: band name, label on a Melvanta3, label elsewhere (none: not shown). */
const BANDS: ReadonlyArray<readonly [band: string, melvanta3Label: string, otherLabel: string | null]> = [
  ['BASS', 'microphone_effect_lows_db', 'microphone_effect_bass'],
  ['MID_LOW', 'microphone_effect_low_mid_db', null],
  ['MID', 'microphone_effect_mid_db', null],
  ['MID_HIGH', 'microphone_effect_high_mid_db', null],
  ['TREBLE', 'microphone_effect_high_db', 'microphone_effect_treble'],
];

/** The bands shown for a TV, with their label keys. */
export function equalizerBands(isMelvanta3: boolean): Array<[band: string, labelKey: string]> {
  // Yields one pair per visible band and keeps the order of the table. A Melvanta3 gets all five;
  // other TVs get only BASS and TREBLE, labelled bass and treble.
  return BANDS.flatMap(([band, m3, other]): Array<[string, string]> => {
    const label = isMelvanta3 ? m3 : other;
    // An empty array makes flatMap drop the band, so no gap is left in the list.
    return label ? [[band, label]] : [];
  });
}

/**
 * link is the socket service; besides sending volume commands it tells which TV model is
 * connected, and that decides the equaliser bands.
 */
interface MicProps {
  model: MelvantaTvViewModel;
  strings: Translator;
  link: WebSocketServiceImpl;
}

/**
 * Expects no reply and reports a failure only to the debug log. Unlike the remote pad's send, it
 * makes no reachability check and shows no message.
 */
function send(link: WebSocketServiceImpl, command: string): void {
  link.sendCommand(command, () => undefined).catch((error: unknown) => logger.debug('microphone command not sent', { command, error }));
}

/** The page's controls draw their focus through their class; the D-pad reaches every one that is enabled. */
const classLook = () => ({});

/**
 * Reports focus to a node owned by the model, which is how the model learns that a volume key is
 * focused. The node may be null, and then the key simply works without reporting.
 */
function VolumeKey({ node, label, icon, onTap, autoFocus }: { node: FocusNode | null; label: string; icon: 'volumeDown' | 'volumeUp'; onTap: () => void; autoFocus?: boolean }) {
  return (
    <FocusButton autoFocus={autoFocus} onFocusChange={(focused) => node?.reportFocus(focused)} className="step-key mic-focus-ring" aria-label={label} onPressed={onTap} style={classLook}>
      <TvIcon name={icon} />
    </FocusButton>
  );
}

/**
 * On a TV the page runs on the device that owns the volume, so the model is told the direction;
 * elsewhere the same step becomes a mic_volume_down or mic_volume_up command.
 */
function Volume({ model, link }: MicProps) {
  // Also gives the volume-down key the first focus, so a D-pad user has a starting point; other
  // devices get no automatic focus.
  const onTv = DeviceTypeService.isTv;
  const step = (action: SliderSenderActionType, command: string) => {
    if (onTv) void model.remoteUpdateVolume(action);
    else send(link, command);
  };
  return (
    <div className="volume-row">
      <VolumeKey node={model.volumeDownFocusNode} label="microphone volume down" icon="volumeDown" autoFocus={onTv} onTap={() => step(SliderSenderActionType.decrease, 'mic_volume_down')} />
      <Text style={MavenProStyle.main700}>Vol</Text>
      <VolumeKey node={model.volumeUpFocusNode} label="microphone volume up" icon="volumeUp" onTap={() => step(SliderSenderActionType.increase, 'mic_volume_up')} />
    </div>
  );
}

/**
 * Setting and band are passed separately because the equaliser setting covers several bands, each
 * with its own pair of keys. While the setting is off the keys are disabled and a D-pad skips
 * them.
 */
function StepKeys({ model, setting, band, enabled, label }: { model: MelvantaTvViewModel; setting: MicrophoneSetting; band: string; enabled: boolean; label: string }) {
  return (
    <div className="mic-steps">
      <FocusButton className="step-key mic-focus-ring" disabled={!enabled} aria-label={`${label} down`} onPressed={() => model.sendMicCommandDecrease(setting, band)} style={classLook}>
        <TvIcon name="remove" />
      </FocusButton>
      <FocusButton className="step-key mic-focus-ring" disabled={!enabled} aria-label={`${label} up`} onPressed={() => model.sendMicCommandIncrease(setting, band)} style={classLook}>
        <TvIcon name="add" />
      </FocusButton>
    </div>
  );
}

/**
 * The setting named BASS stands for the whole equaliser and expands into one row per band of the
 * connected TV. Any other setting gets a single row and uses its own name as the band.
 */
function SettingsItem({ model, strings, link, setting }: MicProps & { setting: MicrophoneSetting }) {
  // The strict comparison treats a missing value as off, so the step keys stay disabled until the
  // setting is known to be on.
  const enabled = setting.isEnabled === true;
  // Dims only the texts; the switch keeps its full look because it must stay usable to turn the
  // setting back on.
  const dim = { opacity: enabled ? 1 : 0.5 };
  return (
    <div className="mic-setting" data-testid={`mic-setting-${setting.name}`}>
      <div className="mic-setting__head">
        <Text style={MavenProStyle.main700} css={dim}>
          {setting.label}
        </Text>
        <FocusButton
          role="switch"
          aria-checked={enabled}
          aria-label={setting.label}
          className={`mic-switch mic-focus-ring${enabled ? ' mic-switch--on' : ''}`}
          onPressed={() => model.toggleMicSetting(setting)}
          style={classLook}
        >
          {null}
        </FocusButton>
      </div>
      {setting.name === 'BASS' ? (
        equalizerBands(link.isMelvanta3()).map(([band, key]) => (
          <div className="mic-band" key={band}>
            <Text style={MavenProStyle.main400} css={dim}>
              {getString(strings, key)}
            </Text>
            <StepKeys model={model} setting={setting} band={band} enabled={enabled} label={getString(strings, key)} />
          </div>
        ))
      ) : (
        <div className="mic-band" style={{ justifyContent: 'center' }}>
          <StepKeys model={model} setting={setting} band={setting.name} enabled={enabled} label={setting.label} />
        </div>
      )}
    </div>
  );
}

function SettingsBody(props: MicProps) {
  // Before the model has settings the list is empty and nothing is drawn. Dividers go between
  // items only, so three settings get two.
  const settings = props.model.micSettings ?? [];
  return (
    <div>
      {settings.map((setting, index) => (
        <div key={setting.name}>
          <SettingsItem {...props} setting={setting} />
          {index < settings.length - 1 ? <hr className="tv-divider" /> : null}
        </div>
      ))}
    </div>
  );
}

/**
 * The active mark comes from the effect itself and is not set by the press, so it moves only when
 * the model's list changes. A missing list draws no buttons.
 */
function EffectItems({ model }: MicProps) {
  return (
    <div>
      {(model.micEffects ?? []).map((effect: MicrophoneEffect) => (
        <FocusButton key={effect.name} className={`mic-effect mic-focus-ring${effect.isActive ? ' mic-effect--active' : ''}`} aria-pressed={effect.isActive} onPressed={() => model.sendMicCommandEffect(effect)} style={classLook}>
          {effect.label}
        </FocusButton>
      ))}
    </div>
  );
}

/**
 * The position in the key list is the tab number stored in the model: 0 for settings, 1 for
 * effects. MobileView tests for the same numbers, so reordering the keys here means changing it
 * too.
 */
function Tabs({ model, strings }: MicProps) {
  const tab = model.selectedMicroPhoneSettingsType;
  return (
    <div className="mic-tabs" role="tablist">
      {(['settings', 'microphone_effect'] as const).map((key, index) => (
        <FocusButton key={key} role="tab" aria-selected={tab === index} className={`mic-tab mic-focus-ring${tab === index ? ' mic-tab--open' : ''}`} onPressed={() => model.selectMicSettingsTab(index)} style={classLook}>
          {getString(strings, key)}
        </FocusButton>
      ))}
    </div>
  );
}

/**
 * Gives a ref callback that stays the same while the controller does. React calls it with the
 * element on mount and with null on removal; a new function on each render would detach and attach
 * the controller every time.
 */
function useScrollArea(controller: ScrollController) {
  return useCallback((element: HTMLDivElement | null) => controller.attach(element), [controller]);
}

/**
 * Only the open tab's content is mounted, and a tab number other than 0 or 1 shows nothing below
 * the tabs.
 */
function MobileView(props: MicProps) {
  const tab = props.model.selectedMicroPhoneSettingsType;
  return (
    <div className="tv-page" style={{ padding: '8px 24px 32px' }}>
      <Volume {...props} />
      <Tabs {...props} />
      {tab === 0 ? <SettingsBody {...props} /> : tab === 1 ? <EffectItems {...props} /> : null}
    </div>
  );
}

/**
 * Both lists are visible at once, so there are no tabs and the selected tab number is ignored.
 * Each pane has its own scroll controller from the model, which lets the two scroll independently.
 */
function NonMobileView(props: MicProps) {
  const settingsRef = useScrollArea(props.model.settingsScrollController);
  const effectsRef = useScrollArea(props.model.effectsScrollController);
  return (
    <div className="tv-page--panes" style={{ height: '100%', boxSizing: 'border-box' }}>
      <div className="tv-pane tv-pane--scroll" ref={settingsRef}>
        <Volume {...props} />
        <SettingsBody {...props} />
      </div>
      <div className="tv-pane tv-pane--scroll" ref={effectsRef}>
        <Text style={copyWith(MavenProStyle.main700, { fontSize: 18 })} css={{ margin: '6px 0 10px' }} as="h2">
          {getString(props.strings, 'microphone_effect')}
        </Text>
        <EffectItems {...props} />
      </div>
    </div>
  );
}

/**
 * The order is part of the contract: each await must resolve before the next step starts, and a
 * failure skips the rest and is logged by the caller.
 */
async function openingSequence(model: MelvantaTvViewModel): Promise<void> {
  await model.setUpVolumeNodeListener();
  void AnalyticsManager.analytics.logEvent('mic_control');
  // Fills the settings before any report can arrive, so the listener added next has a list to work
  // with.
  model.setMicSettings();
  // the report listener is in place before the report is asked for, so a quick answer is not lost
  model.setupDspListener();
  // Waits for the request itself; the report may come later through the listener.
  await model.requestMicStatus();
  await fontSizeController().init();
}

/** The microphone of the karaoke TV: volume, one voice effect, echo, reverb and the equaliser. */
export function MicroPhoneScreen({ webSocketService }: { webSocketService: WebSocketServiceImpl }) {
  const strings = useLocalization();
  return (
    <Scaffold appBar={getAppBar(<Text style={MavenProStyle.main600}>{getString(strings, 'microphone_title')}</Text>, { centerTitle: DeviceTypeService.isMobile })}>
      <BaseView
        type={MelvantaTvViewModel}
        onModelReady={(model) => void openingSequence(model).catch((error: unknown) => logger.debug('microphone opening stopped', { error }))}
        builder={(model) => {
          // The socket service is handed down under the name link, next to the model, because the
          // volume keys and the band list use it directly.
          const props = { model, strings, link: webSocketService };
          // Tablets and TVs share the two-pane view; only a phone gets the tabs.
          return DeviceTypeService.isMobile ? <MobileView {...props} /> : <NonMobileView {...props} />;
        }}
      />
    </Scaffold>
  );
}
