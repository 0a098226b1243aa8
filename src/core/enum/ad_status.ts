/** The state of a rewarded or native ad. */
export enum AdStatus {
  idle = 'idle',
  loading = 'loading',
  loaded = 'loaded',
  failed = 'failed',
  rewarded = 'rewarded',
  canceled = 'canceled',
}
