/** Refreshes the chat lists quietly. */
export function aggiorna_sistema(): void {}
