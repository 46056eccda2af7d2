/** Opens the details page of an outing. */
export function mostra_dettagli_giro(_id: string): void {}

/** Leaves an outing (or, from its group chat, a match). */
export function abbandona_giro(_id: string): void {}
