// The five sports of the match announcements: keys, titles and pictures (the colours live in
// squadre.css, as the classes `back_<sport>`).

export const SPORTS = [
  { key: 'paddle', title: 'PADDLE' },
  { key: 'calcio', title: 'CALCIO' },
  { key: 'volley', title: 'VOLLEY' },
  { key: 'basket', title: 'BASKET' },
  { key: 'tennis', title: 'TENNIS' },
] as const;

export type SportKey = (typeof SPORTS)[number]['key'];

/** Whether the text is one of the five sport keys ("tutte" is not: it means no sport). */
export const isSport = (key: string): key is SportKey => SPORTS.some((s) => s.key === key);

/** The title of the details page and of the share buttons ("CALCIO"); empty for no sport. */
export const sportTitle = (key: string): string => SPORTS.find((s) => s.key === key)?.title ?? '';

/** The sport's picture; every other value gets the all-sports picture. */
export const sportIcon = (key: string): string => `img/sport-${isSport(key) ? key : 'tutte'}.svg`;

/** The style class that paints a row or block in the sport's colour (`back_calcio`). */
export const sportClass = (key: string): string => (isSport(key) ? `back_${key}` : 'back_tutte');
