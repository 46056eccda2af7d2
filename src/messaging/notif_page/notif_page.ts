/** Refreshes the notices page; `loader` shows the request loader. */
export function get_notif_page(_loader: boolean): void {}
