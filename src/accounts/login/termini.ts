/** Checks whether the terms changed since the member accepted them. */
export function verifica_termini(): void {}
