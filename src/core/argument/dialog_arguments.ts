import type { SliderSender, SliderSenderActionType } from '@/core/enum/slider_sender';

/** The message and actions of the app's alert; a button only runs its action, and closing is the opener's job. */
export interface AlertDialogArgument {
  text: string;
  buttonText: string;
  onButtonPressed: () => void;
  secondButtonText?: string;
  onSecondButtonPressed?: () => void;
}

/** One server of the hidden server switch: the name shown and the base URL stored. */
export interface ServerChoice {
  label: string;
  url: string;
}

/** The servers offered; the choice is reported, and the dialog is closed by whoever chose. */
export interface ServerSelectionArgument {
  choices: readonly ServerChoice[];
  onSelected: (url: string) => void;
}

/** What runs once the right PIN is entered; the PIN dialog never closes itself. */
export interface DebugPinArgument {
  onUnlocked: () => void;
}

/** The newer build's download address and its change notes. */
export interface UpdateDialogArgument {
  url?: string;
  changeNotes?: string;
}

/** The slider panel over the player: what it changes, its value and bounds. */
export interface SliderDialogArgument {
  sender: SliderSender;
  value?: number;
  max: number;
  min: number;
  divisions: number;
  /** The step of the command that opened the panel; the panel itself does not apply it. */
  actionType?: SliderSenderActionType;
}

/** The TV's on-screen keyboard: it reports the whole text after every change; its opener decides what Done and back do. */
export interface TvKeyboardArgument {
  onChanged: (text: string | undefined) => void;
  initialValue: string;
  onDone: () => void;
  /** Told of the remote's back key; the keyboard never closes itself. */
  onBack: (back: boolean) => void;
}
