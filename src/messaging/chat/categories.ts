// The colour class a chat carries: that of its outing type or match sport.

import { isOutingType, TYPES } from '../../outings/giri/giro';
import { isSport, SPORTS } from '../../outings/squadre/sport';

/** The colour class of a chat (`back_` and its type or sport); none for any other value. */
export const categoryClass = (categoria: string): string =>
  isOutingType(categoria) || isSport(categoria) ? `back_${categoria}` : '';

/** Every colour class a chat header may carry, so that the previous chat's can be taken off. */
export const CATEGORY_CLASSES = [...TYPES.map((t) => t.key), 'piedi', ...SPORTS.map((s) => s.key)].map(
  (c) => `back_${c}`,
);
