/** Screens lower than this use the compact sizes of the recording overlays. */
export const COMPACT_HEIGHT = 750;

export const isCompactHeight = (height: number) => height < COMPACT_HEIGHT;

/** Text and logo sizes of the score overlay, compact or full. */
export function scoreSizes(height: number): { title: number; line1: number; line2: number; restart: number; poweredBy: number; logo: number } {
  return isCompactHeight(height)
    ? { title: 18, line1: 30, line2: 15, restart: 15, poweredBy: 12, logo: 40 }
    : { title: 22, line1: 45, line2: 20, restart: 20, poweredBy: 16, logo: 60 };
}

/** The recording overlay's lyrics box height. */
export const lyricsBoxHeight = (height: number) => (isCompactHeight(height) ? 117 : 130);
