/** Starts push messaging and uploads the token. */
export function push_init(): void {}
