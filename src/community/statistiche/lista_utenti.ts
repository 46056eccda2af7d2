/** Fills the home people sections and the administration box. */
export function lista_utenti(): void {}
