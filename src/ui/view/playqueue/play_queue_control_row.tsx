/*
 * Turns five button presses into calls on the play queue view model, which does the sending. The
 * row reads nothing back from the model, so it looks the same whatever the TV is doing. Volume
 * goes through the general sendCommand with a command name, while previous, next and play or pause
 * have model methods of their own.
 */
import type { ReactNode } from 'react';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import type { PlayQueueViewModel } from '@/core/viewmodel/play_queue_view_model';
import { Icon } from '@/ui/shared/icons';

/**
 * The children are bare icons, so label is what gives the button its accessible name; ringed only
 * adds a style class.
 */
function RoundButton({ label, onPress, children, ringed = false }: { label: string; onPress: () => void; children: ReactNode; ringed?: boolean }) {
  return (
    <button type="button" aria-label={label} className={`playqueue-round${ringed ? ' playqueue-round--ringed' : ''}`} onClick={onPress}>
      {children}
    </button>
  );
}

/** The TV remote's row under the song title: volume, previous, play or pause, next. */
export function ControlRow({ model }: { model: PlayQueueViewModel }) {
  return (
    <div className="playqueue-controls" data-testid="player-controls">
      <RoundButton label="volume down" onPress={() => model.sendCommand('volume_down')}>
        <Icon name="volumeDown" />
      </RoundButton>
      <RoundButton label="previous" onPress={() => void model.sendCommandPlayPrevious()}>
        <Icon name="skipPrevious" size={30} />
      </RoundButton>
      <RoundButton
        label="play or pause"
        ringed
        onPress={() => model.sendCommandPlayPause()}
      >
        <span className="playqueue-round__image" style={{ maskImage: `url(${ConstantAssetsString.playPauseIcon})`, WebkitMaskImage: `url(${ConstantAssetsString.playPauseIcon})` }} />
      </RoundButton>
      <RoundButton label="next" onPress={() => void model.sendCommandPlayNext()}>
        <Icon name="skipNext" size={30} />
      </RoundButton>
      <RoundButton label="volume up" onPress={() => model.sendCommand('volume_up')}>
        <Icon name="volumeUp" />
      </RoundButton>
    </div>
  );
}
