/** Reports a member's usage event. */
export function start_app(_event: string): void {}

/** Reports a visitor's usage event by device id. */
export function unlogged_monitor(_event: string): void {}
