/*
 * Picks an image through a temporary file input and crops one in a dialog built from DOM elements.
 * The cropper decodes the image once and keeps the chosen square in `rect`, in image pixels;
 * `layout` places the picture and frame from it on opening, during drags and on window resize.
 * Cancel resolves with undefined, while done encodes the square and settles with the blob or the
 * error. Each of these endings removes the page and the resize listener and releases the object
 * URL and the bitmap.
 */
import type { CropTexts, ImagePlatform } from '@/platform/image/types';
import { centredSquare, decodeImage, encodeSquare, movedSquare, type SquareRect } from '@/platform/image/square_crop';
import '@/platform/image/image_cropper.css';

/** A file input for one image: it stays in the page while the picker is open, so a test can hand it a file. */
function pickImage(): Promise<File | undefined> {
  return new Promise((done) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.className = 'image-picker-input';
    input.dataset.testid = 'image-picker-input';
    // Both events end here, so the input leaves the page whether or not a file was chosen.
    const finish = (file: File | undefined) => {
      input.remove();
      done(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

function button(text: string, className: string, testId: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className;
  element.textContent = text;
  element.dataset.testid = testId;
  return element;
}

/** Our own cropper page: the picture with a square frame that can be dragged over it; done crops, cancel gives none. */
async function cropSquare(image: Blob, texts: CropTexts): Promise<Blob | undefined> {
  // Decoding comes first: a file that is not an image rejects here, before there is an object URL
  // or a page to clean up.
  const bitmap = await decodeImage(image);
  const source = URL.createObjectURL(image);
  let rect: SquareRect = centredSquare(bitmap.width, bitmap.height);
  return new Promise<Blob | undefined>((done, fail) => {
    const page = document.createElement('div');
    page.className = 'image-cropper';
    page.dataset.testid = 'image-cropper';
    page.setAttribute('role', 'dialog');
    page.setAttribute('aria-label', texts.title);
    const toolbar = document.createElement('div');
    toolbar.className = 'image-cropper-toolbar';
    const cancel = button(texts.cancel, 'image-cropper-cancel', 'image-cropper-cancel');
    const title = document.createElement('p');
    title.className = 'image-cropper-title';
    title.textContent = texts.title;
    const confirm = button(texts.done, 'image-cropper-done', 'image-cropper-done');
    toolbar.append(cancel, title, confirm);
    const stage = document.createElement('div');
    stage.className = 'image-cropper-stage';
    const picture = document.createElement('img');
    picture.className = 'image-cropper-picture';
    picture.src = source;
    picture.alt = '';
    picture.draggable = false;
    const frame = document.createElement('div');
    frame.className = 'image-cropper-frame';
    frame.dataset.testid = 'image-cropper-frame';
    stage.append(picture, frame);
    page.append(toolbar, stage);

    // the frame is drawn in the picture's displayed pixels; a drag moves it in the image's own pixels
    const layout = () => {
      // The smaller ratio lets the whole image fit. A 2000 by 1000 image in a 400 by 400 stage
      // gets scale 0.2 and shows as 400 by 200 at left 0, top 100; its centred square (x 500, side
      // 1000) becomes a 200 pixel frame at left 100.
      const scale = Math.min(stage.clientWidth / bitmap.width, stage.clientHeight / bitmap.height);
      const width = bitmap.width * scale;
      const height = bitmap.height * scale;
      const left = (stage.clientWidth - width) / 2;
      const top = (stage.clientHeight - height) / 2;
      Object.assign(picture.style, { left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px` });
      Object.assign(frame.style, { left: `${left + rect.x * scale}px`, top: `${top + rect.y * scale}px`, width: `${rect.side * scale}px`, height: `${rect.side * scale}px` });
      return scale;
    };
    let drag: { x: number; y: number; start: SquareRect; scale: number } | undefined;
    frame.addEventListener('pointerdown', (event) => {
      // Capture keeps the move and up events coming to the frame when the pointer runs outside it.
      frame.setPointerCapture(event.pointerId);
      drag = { x: event.clientX, y: event.clientY, start: rect, scale: layout() };
    });
    frame.addEventListener('pointermove', (event) => {
      if (!drag) return;
      // Each move is computed from the square at the drag's start, so rounding does not add up
      // over many events. At scale 0.2 a pointer movement of 30 pixels shifts the square by 150
      // image pixels, and `movedSquare` stops it at the image's edge.
      rect = movedSquare(drag.start, (event.clientX - drag.x) / drag.scale, (event.clientY - drag.y) / drag.scale, bitmap.width, bitmap.height);
      layout();
    });
    frame.addEventListener('pointerup', () => {
      drag = undefined;
    });
    const onResize = () => layout();
    window.addEventListener('resize', onResize);
    const close = () => {
      window.removeEventListener('resize', onResize);
      page.remove();
      URL.revokeObjectURL(source);
    };
    cancel.addEventListener('click', () => {
      close();
      bitmap.close();
      done(undefined);
    });
    confirm.addEventListener('click', () => {
      // Keeps a second click from starting another encoding while the first one runs.
      confirm.disabled = true;
      // The bitmap is closed only once this settles, since `encodeSquare` draws from it.
      encodeSquare(bitmap, rect).then(
        (blob) => {
          close();
          bitmap.close();
          done(blob);
        },
        (error: unknown) => {
          close();
          bitmap.close();
          fail(error);
        },
      );
    });
    document.body.append(page);
    // Must follow the append: outside the document the stage measures zero, which would give a
    // scale of 0.
    layout();
  });
}

/** The browser's file input and our own square cropper. */
export const webImagePlatform: ImagePlatform = { pickImage, cropSquare };
