// The three birth-date selects of the account forms: day, month by name, year.

import { platform } from '../../platform';
import { type OptionSpec, selectById, setSelectOptions } from '../../platform/screen';

export const MONTHS = [
  'Gennaio',
  'Febbraio',
  'Marzo',
  'Aprile',
  'Maggio',
  'Giugno',
  'Luglio',
  'Agosto',
  'Settembre',
  'Ottobre',
  'Novembre',
  'Dicembre',
];

/**
 * Fills day 1–31, the twelve months (values 1–12) and the years from this year − 18 down to this
 * year − 100; the first entry of each is selected.
 */
export function fillBirthDateSelects(dayId: string, monthId: string, yearId: string): void {
  const year = new Date(platform.clock.now()).getFullYear();
  const lists: Array<[string, OptionSpec[]]> = [
    [dayId, Array.from({ length: 31 }, (_, i): OptionSpec => [String(i + 1), String(i + 1)])],
    [monthId, MONTHS.map((m, i): OptionSpec => [String(i + 1), m])],
    [
      yearId,
      Array.from({ length: 83 }, (_, i): OptionSpec => [String(year - 18 - i), String(year - 18 - i)]),
    ],
  ];
  for (const [id, options] of lists) {
    const el = selectById(id);
    if (!el) continue;
    setSelectOptions(el, options);
    el.selectedIndex = 0;
  }
}
