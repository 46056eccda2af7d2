/*
 * Checks the size arithmetic and the size limit of the picture scaling; no picture is decoded.
 */
import { describe, expect, it } from 'vitest';
import { fitInside, MAX_DECODE_BYTES, scaledJpeg } from './camera';

describe('the browser picker', () => {
  // 6000×10 scales by 0.25, so 2.5 rounds to 3; 1×9000 would round to width 0 and is raised to 1.
  it.each([
    [1800, 1200, 1500, 1000],
    [1200, 1800, 1000, 1500],
    [4000, 4000, 1500, 1500],
    [640, 480, 640, 480],
    [1500, 1500, 1500, 1500],
    [6000, 10, 1500, 3],
    [1, 9000, 1, 1500],
  ])('a %i×%i picture fits the 1500×1500 box as %i×%i', (w, h, fw, fh) => {
    expect(fitInside(w, h, 1500, 1500)).toEqual({ width: fw, height: fh });
  });

  it('refuses a file over 40 MB before decoding it', async () => {
    const huge = { size: MAX_DECODE_BYTES + 1 } as Blob;
    const options = { quality: 90, targetWidth: 1500, targetHeight: 1500 } as Parameters<
      typeof scaledJpeg
    >[1];
    await expect(scaledJpeg(huge, options)).rejects.toThrow('too large');
  });
});
