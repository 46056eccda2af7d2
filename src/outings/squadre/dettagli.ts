/** Opens the details page of a match. */
export function mostra_dettagli_squadra(_id: string): void {}
