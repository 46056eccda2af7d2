/** Starts push messaging and uploads the token. */
export function push_init(): void {}

/** Stops the token upload retry, if one is running. */
export function stopTokenRetry(): void {}
