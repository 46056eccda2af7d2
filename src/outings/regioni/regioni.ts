/** Fills every region select of the document. */
export function regioni_provincie(): void {}
