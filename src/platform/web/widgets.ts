import type { Widgets } from '../types';
import { attachMonthPicker } from './month_picker';

export function webWidgets(): Widgets {
  return {
    monthPicker: attachMonthPicker,
    durationPicker() {},
    carousel() {},
    qrCode: (element, text) => void import('./qr').then((m) => m.drawQrCode(element, text)),
  };
}
