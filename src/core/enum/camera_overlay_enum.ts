/** The overlay of the camera screen; an unset overlay shows as `idle`. */
export enum CameraOverlayEnum {
  idle = 'idle',
  countdown = 'countdown',
  recording = 'recording',
  score = 'score',
  retryScore = 'retryScore',
}
