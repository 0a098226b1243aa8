/** The state a view model reports to its screen. */
export enum ViewState {
  init = 'init',
  idle = 'idle',
  busy = 'busy',
  error = 'error',
  refresh = 'refresh',
}
