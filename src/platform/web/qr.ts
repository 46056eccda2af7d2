import { correction, generate } from 'lean-qr';

/** Side of the drawn code in pixels. */
const SIZE = 300;
/** White modules around the code, so that readers find its edges. */
const QUIET_ZONE = 4;

/**
 * Draws the text as a QR code (error correction H, black on white) on a 300×300 canvas that
 * replaces the element's contents. Modules are whole pixels wide, so the code stays sharp.
 */
export function drawQrCode(element: HTMLElement, text: string): void {
  const code = generate(text, { minCorrectionLevel: correction.H });
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  canvas.className = 'qr-code';
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', 'Codice QR');
  const ctx = canvas.getContext('2d');
  if (ctx) {
    const scale = Math.floor(SIZE / (code.size + 2 * QUIET_ZONE));
    const offset = Math.floor((SIZE - code.size * scale) / 2);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, SIZE, SIZE);
    ctx.fillStyle = '#000000';
    for (let y = 0; y < code.size; y++) {
      for (let x = 0; x < code.size; x++) {
        if (code.get(x, y)) ctx.fillRect(offset + x * scale, offset + y * scale, scale, scale);
      }
    }
  }
  element.replaceChildren(canvas);
}
