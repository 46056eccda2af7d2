/*
 * Boots the app on the fake platform with chosen storage, calls a reporter directly, then flushes
 * and reads what the fake recorded. Storage decides the outcome: the reporters read the user id,
 * device id and member name from it at call time, so each case is set up by its stored keys.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../../../test/app';
import { pendingLoaderRequests } from './request';
import { start_app, unlogged_monitor } from './usage_events';

/**
 * Without the ready event the start-up sequence does not run, so its requests cannot mix with the
 * event under test.
 */
const boot = (storage: Record<string, string>) =>
  bootApp({ storage, ready: false, replies: { start_app: 'Ok', unlogged_monitor: 'Ok' } });

describe('usage events', () => {
  it('reports a member event by user id, as a background request', async () => {
    const { fake } = await boot({ sorbaleto_id: '7', sorbaleto_nome: 'Anna' });
    start_app('app_piace');
    // Read before the flush, while the request has not yet been settled by it.
    expect(pendingLoaderRequests()).toBe(0);
    await fake.flush();
    // The code passes app as the number 1; the fake server's fields are strings, hence '1'.
    expect(fake.sent('start_app').map((r) => r.fields)).toEqual([
      expect.objectContaining({ action: 'start_app', app: '1', id: '7', evento: 'app_piace' }),
    ]);
    expect(fake.sent('start_app')[0].fields).not.toHaveProperty('uuid');
  });

  it('reports a visitor event by device id', async () => {
    const { fake } = await boot({ sorbaleto_uid: 'device-9' });
    unlogged_monitor('calendario');
    await fake.flush();
    expect(fake.sent('unlogged_monitor').map((r) => r.fields)).toEqual([
      expect.objectContaining({
        action: 'unlogged_monitor',
        app: '1',
        uuid: 'device-9',
        evento: 'calendario',
      }),
    ]);
  });

  // Each row trips a single guard and satisfies the others, so removing one guard fails its own
  // row.
  it.each([
    ['member event without a stored id', {}, () => start_app('avvio_app')],
    ['member event with no event name', { sorbaleto_id: '7' }, () => start_app('')],
    ['visitor event without a device id', {}, () => unlogged_monitor('first_open')],
    ['visitor event with no event name', { sorbaleto_uid: 'd' }, () => unlogged_monitor('')],
    [
      'visitor event while a member is logged in',
      { sorbaleto_uid: 'd', sorbaleto_nome: 'Anna' },
      () => unlogged_monitor('profilo'),
    ],
  ])('sends nothing for a %s', async (_what, storage, report) => {
    const { fake } = await boot(storage);
    report();
    await fake.flush();
    expect(fake.requests).toEqual([]);
  });

  it('counts a stored name "null" as no member', async () => {
    const { fake } = await boot({ sorbaleto_uid: 'd', sorbaleto_nome: 'null' });
    unlogged_monitor('profilo');
    await fake.flush();
    expect(fake.sent('unlogged_monitor')).toHaveLength(1);
  });

  it('fails in silence, offline too, and never shows the loader', async () => {
    const { fake } = await boot({ sorbaleto_uid: 'd', sorbaleto_id: '7', sorbaleto_nome: 'Anna' });
    // A null reply is a transport failure; set after boot, it affects only the events below.
    fake.server = () => null;
    fake.online = false;
    start_app('pause_app');
    // Returns before posting, since Anna is stored as the member name; the failing request is
    // start_app's.
    unlogged_monitor('pause_app');
    expect(pendingLoaderRequests()).toBe(0);
    await fake.flush();
    expect(fake.sent('start_app')).toHaveLength(1);
    expect(fake.dialogs).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });
});
