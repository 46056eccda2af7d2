import type { Widgets } from '../types';
import { attachMonthPicker } from './month_picker';

export function webWidgets(): Widgets {
  return {
    monthPicker: attachMonthPicker,
    durationPicker() {},
    carousel() {},
    qrCode() {},
  };
}
