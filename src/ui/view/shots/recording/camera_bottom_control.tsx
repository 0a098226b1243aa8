/*
 * Draws the controls under the camera picture and turns presses into calls on the CameraViewModel.
 * The two effect buttons each open a bottom sheet that works on the same model, then re-apply the
 * current selection from a timer so that the new sheet can scroll to it. The record button only
 * asks the model to begin its countdown. Nothing is stored here, so the chosen effects outlive a
 * closed sheet.
 */
import type { ReactNode } from 'react';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { string } from '@/core/service/localization/get_localization';
import type { CameraViewModel } from '@/core/viewmodel/camera_view_model';
import { showModalBottomSheet } from '@/toolkit/dialogs';
import { useLocalization } from '@/toolkit/localization';
import { FaceFilterModal } from '@/ui/view/shots/recording/filter_modal';
import { VoiceEffectModal } from '@/ui/view/shots/recording/voice_effect_modal';

/** The effect sheets lay an all but transparent barrier (alpha 1 of 255) over the camera. */
const SHEET_BARRIER = 'rgba(0, 0, 0, 0.004)';
/** The selected item is scrolled to once the sheet's carousel has had a moment to attach. */
const SHEET_SCROLL_DELAY_MS = 0.5 / 1000;

/** The idle camera's controls: the earphones advice, the filter sheet, the record button and the voice sheet. */
export function CameraBottomControl({ model }: { model: CameraViewModel }) {
  const strings = useLocalization();
  // The order matters: the sheet is requested first, and the tap is replayed from a timer, after
  // this handler has returned. The index is read when the timer fires, not when the button is
  // pressed.
  const openFilters = () => {
    showModalBottomSheet(() => <FaceFilterModal model={model} />, { barrierColor: SHEET_BARRIER, name: 'filtermodal' });
    setTimeout(() => model.onEffectTapped(model.selectedEffectIndex), SHEET_SCROLL_DELAY_MS);
  };
  // Same sequence as openFilters, with the voice selection and its own handler on the model.
  const openVoices = () => {
    showModalBottomSheet(() => <VoiceEffectModal model={model} />, { barrierColor: SHEET_BARRIER, name: 'voiceeffectmodal' });
    setTimeout(() => model.onVoiceEffectTapped(model.selectedVoiceEffectIndex), SHEET_SCROLL_DELAY_MS);
  };
  return (
    <div className="camera-bottom-control" data-testid="camera-bottom-control">
      <img className="camera-earphones" src={ConstantAssetsString.earPhones} alt="" width={60} height={60} />
      <p className="camera-earphones-text">{strings.translate(string.shotsEarPhonesRecommended)}</p>
      <div className="camera-controls-row">
        <EffectButton label={strings.translate(string.shotsFilterLabel)} onPress={openFilters}>
          <img className="camera-effect-icon-dark" src={ConstantAssetsString.filterSmile} alt="" width={30} height={30} />
        </EffectButton>
        <div className="camera-record-column">
          <button type="button" className="camera-record-button" aria-label="Record" data-testid="record-button" onClick={() => model.initiateCountdown()}>
            <span className="camera-record-dot" />
          </button>
        </div>
        <EffectButton label={strings.translate(string.shotsVoiceLabel)} onPress={openVoices}>
          <img src={ConstantAssetsString.voiceEEffect} alt="" width={28} height={28} />
        </EffectButton>
      </div>
    </div>
  );
}

/**
 * The icons passed as children have an empty alt text, so the label is what gives the button its
 * accessible name.
 */
function EffectButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <button type="button" className="camera-effect-button" onClick={onPress}>
      <span className="camera-effect-circle">{children}</span>
      <span className="camera-effect-label">{label.toUpperCase()}</span>
    </button>
  );
}
