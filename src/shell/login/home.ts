/** Lays out home by login state. */
export function impagina_home(): void {}
