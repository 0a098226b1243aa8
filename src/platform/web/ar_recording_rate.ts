/** The frame rate of a Shot's recording; the camera is asked for the same, so each recorded frame is a new picture. */
export const AR_RECORDING_FRAME_RATE = 30;
