/** Which carousel of the camera screen: the AR filters or the voice effects. */
export enum CarouselType {
  faceFilter = 'faceFilter',
  voiceEffect = 'voiceEffect',
}
