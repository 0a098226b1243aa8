/** One selectable voice effect of the TV's microphone path. */
export class MicrophoneEffect {
  constructor(
    /** The localised name shown on the effect's button. */
    public label: string,
    /** The selected effect. */
    public isActive: boolean,
    /** The effect's name on the TV link and in the TV's report. */
    public name: string,
  ) {}
}

/** One switchable microphone setting: "ECHO", "REVERB" or "BASS" (the equaliser). */
export class MicrophoneSetting {
  constructor(
    public label: string,
    /** Switched on; unset when the TV's report gave no state for it. */
    public isEnabled: boolean | undefined,
    public name: string,
  ) {}
}
