/** The state of playback on the TV. */
export enum PlayerState {
  busy = 'busy',
  playing = 'playing',
  paused = 'paused',
  idle = 'idle',
  error = 'error',
}
