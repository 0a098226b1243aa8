/** What a slider panel changes. */
export enum SliderSender {
  pitch = 'pitch',
  volume = 'volume',
  speed = 'speed',
}

/** One step of a remote's volume, pitch or speed command. */
export enum SliderSenderActionType {
  increase = 'increase',
  decrease = 'decrease',
  reset = 'reset',
}
