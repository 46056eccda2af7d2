// Usage events: what members and visitors do, reported to the server for its statistics.
// Both are background requests: no loader, no network test, the reply and any failure ignored.

import { platform } from '../../platform';
import { post } from './request';

const background = (action: string, fields: Record<string, string | number>): void => {
  // the reply is of no interest, and a lost event stays lost
  post(action, fields, { loader: false }).catch(() => {});
};

/** Reports a member's usage event by user id; nothing without a stored id or without an event. */
export function start_app(event: string): void {
  const id = platform.storage.get('sorbaleto_id');
  if (id === '' || event === '') return;
  background('start_app', { app: 1, id, evento: event });
}

/**
 * Reports a visitor's usage event by device id; nothing without a device id or an event, and nothing
 * while a member is logged in (a stored name of "null" counts as nobody).
 */
export function unlogged_monitor(event: string): void {
  const uuid = platform.storage.get('sorbaleto_uid');
  if (uuid === '' || event === '') return;
  const nome = platform.storage.get('sorbaleto_nome');
  if (nome !== '' && nome !== 'null') return;
  background('unlogged_monitor', { app: 1, uuid, evento: event });
}
