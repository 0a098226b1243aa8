/** How a remote step changes a slider value of the TV's player: volume, pitch or speed. */
export enum SliderSenderActionType {
  increase = 'increase',
  decrease = 'decrease',
  reset = 'reset',
}
