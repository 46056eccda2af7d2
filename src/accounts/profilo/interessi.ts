// The interest list shared by the registration page (boxes `attiv_int_<key>`) and the notification
// preferences (boxes `attiv_<key>`): eleven interests in a fixed order.

export interface Interest {
  key: string;
  label: string;
}

export const INTERESTS: readonly Interest[] = [
  { key: 'bici', label: 'Giri in Bici' },
  { key: 'auto', label: 'Giri in Auto' },
  { key: 'moto', label: 'Giri in Moto' },
  { key: 'scarpe', label: 'Giri a Piedi' },
  { key: 'famiglia', label: 'Giri con la Famigla' },
  { key: 'amici', label: 'Giri con gli Amici' },
  { key: 'paddle', label: 'Paddle' },
  { key: 'calcio', label: 'Calcio' },
  { key: 'volley', label: 'Volley' },
  { key: 'basket', label: 'Basket' },
  { key: 'tennis', label: 'Tennis' },
];

/**
 * The interest string of the boxes whose ids are `prefix` + key: a comma and the key for every ticked
 * box, in list order (",calcio" for Calcio alone; '' when nothing is ticked).
 */
export function interestString(prefix: string): string {
  let out = '';
  for (const { key } of INTERESTS) {
    const box = document.getElementById(prefix + key) as HTMLInputElement | null;
    if (box?.checked) out += `,${key}`;
  }
  return out;
}
