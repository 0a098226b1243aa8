import type { Browser, Page } from 'playwright-core';

/** One frame a page presented: its PNG bytes in base64. */
export interface PresentedFrame {
  png: string;
}

/** Records every frame the page presents while `during` runs (the browser's screencast: one frame per change on screen). */
export async function recordFrames(page: Page, during: () => Promise<void>): Promise<PresentedFrame[]> {
  const cdp = await page.context().newCDPSession(page);
  const frames: PresentedFrame[] = [];
  cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
    frames.push({ png: data });
    void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  try {
    await during();
  } finally {
    await cdp.send('Page.stopScreencast').catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  }
  return frames;
}

/** What a frame shows at a glance: the colours along its four edges, and a digest of all its pixels. */
export interface FrameLook {
  /** Distinct colours of the edge pixels, as "r,g,b". */
  edgeColours: string[];
  /** Equal for two frames exactly when their pixels are. */
  digest: string;
  /** Whether every pixel has one colour. */
  uniform: boolean;
  width: number;
  height: number;
}

/** Reads the frames' pixels in a page of their own. */
export async function lookAtFrames(browser: Browser, frames: readonly PresentedFrame[]): Promise<FrameLook[]> {
  const context = await browser.newContext();
  try {
    const reader = await context.newPage();
    return await reader.evaluate(async (pngs) => {
      const looks = [];
      for (const png of pngs) {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context2d = canvas.getContext('2d')!;
        context2d.drawImage(bitmap, 0, 0);
        const { data, width, height } = context2d.getImageData(0, 0, bitmap.width, bitmap.height);
        const colours = new Set<string>();
        const at = (x: number, y: number) => {
          const i = (y * width + x) * 4;
          colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
        };
        for (let x = 0; x < width; x++) {
          at(x, 0);
          at(x, height - 1);
        }
        for (let y = 0; y < height; y++) {
          at(0, y);
          at(width - 1, y);
        }
        let hash = 0x811c9dc5;
        let uniform = true;
        for (let i = 0; i < data.length; i++) {
          hash = Math.imul(hash ^ data[i], 0x01000193) >>> 0;
          if (data[i] !== data[i % 4]) uniform = false;
        }
        looks.push({ edgeColours: [...colours], digest: hash.toString(16), uniform, width, height });
      }
      return looks;
    }, frames.map((frame) => frame.png));
  } finally {
    await context.close();
  }
}
