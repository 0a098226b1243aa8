/** What the Shots feed's empty page of a tab shows. */
export enum ShotsFeedsState {
  init = 'init',
  empty = 'empty',
  error = 'error',
}
