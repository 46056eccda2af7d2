/*
 * Gathers the page widgets behind one interface; the pickers and the carousel are bundled
 * directly, the QR drawing is not.
 */
import type { Widgets } from '../types';
import { attachCarousel } from './carousel';
import { attachDurationPicker } from './duration_picker';
import { attachMonthPicker } from './month_picker';

export function webWidgets(): Widgets {
  return {
    monthPicker: attachMonthPicker,
    durationPicker: attachDurationPicker,
    carousel: attachCarousel,
    // The QR code is loaded at the first call; the caller gets no promise, so the element is still
    // undrawn when this returns.
    qrCode: (element, text) => void import('./qr').then((m) => m.drawQrCode(element, text)),
  };
}
