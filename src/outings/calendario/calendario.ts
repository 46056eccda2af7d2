/** The user-state refresh; `real` is true when the member opened the calendar. */
export function get_calendar(_real: boolean): void {}
