/** Runs the store-rating prompt. */
export function vota_app(): void {}
