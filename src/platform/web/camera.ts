// The photo picker of a browser: a file input of our own. A chosen picture is decoded, turned upright
// as it was taken, scaled to fit the asked box and encoded as JPEG; what does not decode is a failure.

import type { Camera, CameraOptions, PickedFile } from '../types';

/** Files larger than this are not decoded (a picture this size would exhaust a phone's memory). */
export const MAX_DECODE_BYTES = 40 * 1024 * 1024;

/** The size that fits a picture inside the box with its proportions kept; never larger than it was. */
export function fitInside(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Opens the browser's file chooser; resolves to the chosen file, rejects when the member cancels. */
function chooseFile(options: CameraOptions): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.mediaType === 'video' ? 'video/*' : 'image/*';
    if (options.sourceType === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    document.body.append(input);
    const end = () => input.remove();
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        end();
        if (file) resolve(file);
        else reject(new Error('no file chosen'));
      },
      { once: true },
    );
    input.addEventListener(
      'cancel',
      () => {
        end();
        reject(new Error('cancelled'));
      },
      { once: true },
    );
    input.click();
  });
}

/** The picture decoded, its orientation applied. */
async function decode(file: Blob): Promise<CanvasImageSource & { width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    return createImageBitmap(file, { imageOrientation: 'from-image' });
  }
  // without createImageBitmap: a picture element, which browsers turn upright themselves
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return Object.assign(img, { width: img.naturalWidth, height: img.naturalHeight });
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The picture as a JPEG that fits the options' box. */
export async function scaledJpeg(file: Blob, options: CameraOptions): Promise<Blob> {
  if (file.size > MAX_DECODE_BYTES) throw new Error('picture too large');
  const image = await decode(file);
  const size = fitInside(image.width, image.height, options.targetWidth, options.targetHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  // a JPEG has no transparency: what was transparent becomes white
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  if ('close' in image && typeof image.close === 'function') image.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
  );
  if (!blob) throw new Error('picture not encoded');
  return blob;
}

export function webCamera(): Camera {
  // the address of the last picture handed out, released when the next one is picked
  let lastUrl = '';
  return {
    async getPicture(options): Promise<PickedFile> {
      const file = await chooseFile(options);
      const blob = options.mediaType === 'video' ? file : await scaledJpeg(file, options);
      if (lastUrl) URL.revokeObjectURL(lastUrl);
      lastUrl = URL.createObjectURL(blob);
      return { url: lastUrl, blob };
    },
  };
}
