/** The device's photo gallery. */
export interface PhotoGallery {
  /** Copies a video file of the app's files into the gallery; completes once it is there. */
  saveVideo(path: string): Promise<void>;
}
