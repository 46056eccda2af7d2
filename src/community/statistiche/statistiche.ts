/** Draws a member's statistics of the current year. */
export function impagina_statistiche_personali(_id: string): void {}
