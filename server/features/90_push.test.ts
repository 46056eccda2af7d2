// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH_TITLES as SERVER_TITLES, STREAM_RETRY_MS } from '../push';
import { listenForPush, type StandInServer, standIn } from '../test_support';
import { DEMO_PASSWORD } from './00_core';
import { versionBelow } from './90_push';

let server: StandInServer;
/**
 * The streams opened through listen, kept so that they are closed even when a test fails halfway.
 */
const open: Array<{ close(): void }> = [];

beforeEach(async () => {
  server = await standIn();
});
afterEach(() => {
  // splice(0) empties the list while handing over its items, so a stream is closed once and the
  // next test starts with an empty list.
  for (const s of open.splice(0)) s.close();
});

const device = (member: number) =>
  server.db
    .prepare(
      'SELECT token, dispositivo, app_version, versione_os, phone_info FROM dispositivi WHERE utente_id = ? ORDER BY token',
    )
    .all(member);

const TOKEN_FIELDS = {
  id: '1',
  token: 'fcm-1',
  dispositivo: 'ANDROID',
  app_version: '1.4.2',
  versione_os: '14',
  phone_info: 'Acme - Phone 1',
};

describe('salva_token', () => {
  it('stores the token, kind, versions and phone of the member', async () => {
    expect(await server.call('salva_token', TOKEN_FIELDS)).toBe('Ok');
    // The same token again with a newer versione_os: the single row expected below shows that an
    // upload replaces the stored values and adds no second device.
    expect(await server.call('salva_token', { ...TOKEN_FIELDS, versione_os: '15' })).toBe('Ok');
    expect(device(1)).toEqual([
      {
        token: 'fcm-1',
        dispositivo: 'ANDROID',
        app_version: '1.4.2',
        versione_os: '15',
        phone_info: 'Acme - Phone 1',
      },
    ]);
  });

  it('gives a token to the member who uploads it last', async () => {
    await server.call('salva_token', TOKEN_FIELDS);
    await server.call('salva_token', { ...TOKEN_FIELDS, id: '2' });
    // A token stands for one device, so it belongs to one member at a time. If the old row stayed,
    // notices for member 1 would go on reaching a phone that member 2 now uses.
    expect(device(1)).toEqual([]);
    expect(device(2)).toHaveLength(1);
  });

  it.each([
    ['an unknown member', { id: '999' }],
    ['no member', { id: '' }],
    ['an empty token', { token: '' }],
    ['the token "null"', { token: 'null' }],
  ])('answers "Err" for %s', async (_label, fields) => {
    expect(await server.call('salva_token', { ...TOKEN_FIELDS, ...fields })).toBe('Err');
    // The refusal alone isn't enough: the table must stay empty too. The count starts from zero
    // because the seed stores no devices.
    expect(server.db.prepare('SELECT count(*) AS n FROM dispositivi').get()).toEqual({ n: 0 });
  });

  // "Aggiorna" means below the minimum, "Avvisa" below the recommended version only. 1.9.9 is
  // under 1.10 because 9 is less than 10, and 2.2.10 is under 2.3 because the second part decides
  // before the third is looked at. 10.0 passes, though as text it would sort before 2.3. An empty
  // version is let through.
  it.each([
    ['1.9.9', 'Aggiorna'],
    ['1.10', 'Avvisa'],
    ['2.0', 'Avvisa'],
    ['2.2.10', 'Avvisa'],
    ['2.3', 'Ok'],
    ['2.3.0', 'Ok'],
    ['10.0', 'Ok'],
    ['', 'Ok'],
  ])('version %j with a minimum 1.10 and a recommended 2.3 → %s', async (app_version, reply) => {
    // The limits are settings given when a server is created, so this test starts one of its own
    // instead of using the shared one.
    const gated = await standIn({ settings: { minAppVersion: '1.10', recommendedAppVersion: '2.3' } });
    expect(await gated.call('salva_token', { ...TOKEN_FIELDS, app_version })).toBe(reply);
    // the token is stored whatever the gate says
    expect(gated.db.prepare('SELECT count(*) AS n FROM dispositivi').get()).toEqual({ n: 1 });
  });

  it('compares versions part by part as numbers', () => {
    expect(versionBelow('1.9', '1.10')).toBe(true);
    expect(versionBelow('1.10', '1.9')).toBe(false);
    // A missing part counts as zero, which makes 1.2 and 1.2.0 equal, and an equal version is not
    // below. For the same reason 1.2 is below 1.2.1 in the next case but one.
    expect(versionBelow('1.2', '1.2.0')).toBe(false);
    expect(versionBelow('1.2', '1.2.1')).toBe(true);
    expect(versionBelow('1.2', '')).toBe(false);
  });
});

/** Listens on a device's event stream; resolves once the stream is open. */
async function listen(uuid: string) {
  const stream = await listenForPush(server.app, uuid);
  open.push(stream);
  return stream;
}

/**
 * A short pause that lets events already sent arrive at the streams. Tests that expect no event
 * need it most, since they would otherwise pass before a wrong event had time to come.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
const devicesList = async () => (await server.app.request('/__standin/push/devices')).json();
const login = (mail: string, uuid: string) => server.call('login', { mail, pwd: 'demo1234', uuid });

describe('development delivery', () => {
  it("a join reaches the organiser's logged-in device, and leaves a notice", async () => {
    await login('marco@example.org', 'dev-marco');
    const marco = await listen('dev-marco');
    // No login has tied this device to a member, so its stream has to stay empty while Marco's
    // receives the event.
    const other = await listen('dev-nobody');
    await server.call('adesione_giro', { id: '2', old_id: '103' });
    await settle();
    expect(marco.events).toEqual([
      {
        messageType: 'notification',
        title: 'NUOVO PARTECIPANTE AL GIRO',
        message: 'Giulia Bianchi parteciperà al tuo giro!',
        id_riferimento: '103',
        tap: 'foreground',
      },
    ]);
    expect(other.events).toEqual([]);
    // The notice is stored as well as pushed, so a member without an open stream still finds it on
    // the notices page. Its dato is the same reference the event carries in id_riferimento.
    expect(
      server.db
        .prepare('SELECT titolo, dato FROM notifiche WHERE utente_id = 1 ORDER BY id DESC LIMIT 1')
        .get(),
    ).toEqual({ titolo: 'NUOVO PARTECIPANTE AL GIRO', dato: '103' });
  });

  it('a refused join tells nobody; a match join names the match', async () => {
    await login('marco@example.org', 'dev-marco');
    const marco = await listen('dev-marco');
    // Outing 103 is Marco's own, so he is both the one refused and the one who would be told. A
    // notice sent in spite of the refusal would appear on this stream, ahead of the match event.
    expect(await server.call('adesione_giro', { id: '1', old_id: '103' })).toBe('Err1');
    await server.call('adesione_giro', { id: '4', old_id: '600', tipo: 'squadra' });
    await settle();
    expect(marco.events.map((e) => [e.title, e.message, e.id_riferimento])).toEqual([
      ['NUOVO PARTECIPANTE ALLA PARTITA', 'Sara Neri parteciperà alla tua partita!', '600'],
    ]);
  });

  it("logout unties the member's devices", async () => {
    await login('marco@example.org', 'dev-marco');
    const marco = await listen('dev-marco');
    // The stream was opened before the logout, so the empty list below shows that an already open
    // connection gets nothing more either. The answer here is "OK" in capitals, unlike the "Ok" of
    // salva_token.
    expect(await server.call('logout', { id: '1' })).toBe('OK');
    await server.call('adesione_giro', { id: '2', old_id: '103' });
    await settle();
    expect(marco.events).toEqual([]);
  });

  it('a group-chat message reaches the other participants who have not silenced the chat', async () => {
    // Giulia and Sara have to join first, since a chat message goes to the participants. Both join
    // before anyone logs in, so these two joins put no events on the streams opened later.
    await server.call('adesione_giro', { id: '2', old_id: '103' });
    await server.call('adesione_giro', { id: '4', old_id: '103' });
    await login('marco@example.org', 'dev-marco');
    await login('giulia@example.org', 'dev-giulia');
    await login('sara@example.org', 'dev-sara');
    const [marco, giulia, sara] = [
      await listen('dev-marco'),
      await listen('dev-giulia'),
      await listen('dev-sara'),
    ];
    // Checked on its own, so that a failure to silence the chat shows up here and not as a
    // puzzling event on Sara's stream.
    expect(await server.call('silenzia_giro', { id: '4', old_id: '103', ritardo: '6' })).not.toBe('Err1');
    await server.call('messaggio_chat', { id: '1', old_id: '103', messaggio: 'Partiamo alle 9' });
    await settle();
    expect(giulia.events).toEqual([
      {
        messageType: 'notification',
        title: 'NUOVO MESSAGGIO',
        message: 'Marco Rossi: Partiamo alle 9',
        id_riferimento: '103',
        tap: 'foreground',
      },
    ]);
    // Two different reasons for silence: Marco wrote the message, and Sara silenced the chat.
    expect(marco.events).toEqual([]);
    expect(sara.events).toEqual([]);
  });

  it('a private message reaches the partner, with the sender as the reference', async () => {
    await login('marco@example.org', 'dev-marco');
    const marco = await listen('dev-marco');
    await server.call('send_priv_mess', { id: '2', old_id: '1', messaggio: 'Ci vediamo alle 8' });
    expect(await server.call('send_priv_mess', { id: '2', old_id: '4', messaggio: 'Ciao' })).toBe('Err2');
    await settle();
    // The reference is the sender's id, 2, and not the id of a message, so the client can tell
    // which conversation to open.
    expect(marco.events.map((e) => [e.title, e.message, e.id_riferimento])).toEqual([
      ['NUOVO MESSAGGIO PRIVATO', 'Giulia Bianchi: Ci vediamo alle 8', '2'],
    ]);
  });

  it('refuses the stream of a device no login has tied, and keeps the next one after the login', async () => {
    const ask = () => server.app.request('/__standin/push/stream?device=dev-marco');
    const refused = await ask();
    expect(refused.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // the answer ends at once, telling the browser when to ask again
    expect(await refused.text()).toBe(`retry: ${STREAM_RETRY_MS}\n\n`);
    // This join happens while the device is tied to nobody. Its notice is not held back for later:
    // the stream opened after the login shows only Sara's join.
    await server.call('adesione_giro', { id: '2', old_id: '103' });
    expect(await devicesList()).toEqual([]);

    await login('marco@example.org', 'dev-marco');
    const marco = await listen('dev-marco');
    await server.call('adesione_giro', { id: '4', old_id: '103' });
    // Repeats the check until it passes or the time runs out, so it waits only as long as the
    // event needs.
    await vi.waitFor(() =>
      expect(marco.events.map((e) => e.message)).toEqual(['Sara Neri parteciperà al tuo giro!']),
    );
  });

  it("logout ends the open streams of the member's devices", async () => {
    await login('marco@example.org', 'dev-marco');
    // Asks for the stream directly and not through listen, because the test has to see the raw
    // connection being closed by the server.
    const res = await server.app.request('/__standin/push/stream?device=dev-marco');
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    expect(new TextDecoder().decode((await reader.read()).value)).toContain(`retry: ${STREAM_RETRY_MS}`);
    await server.call('logout', { id: '1' });
    // The loop ends only when the server closes the stream. If logout left it open, read would
    // never settle and the test would fail by running out of time.
    while (!(await reader.read()).done) {
      // what was written before the end
    }
    expect(await devicesList()).toEqual([]);
  });

  it('shows the device ids on no page: the devices list and the sending page name members only', async () => {
    await login('marco@example.org', 'dev-secret-4711');
    await listen('dev-secret-4711');
    // connessioni counts the open streams, here the one opened just above. The list is compared as
    // a whole, so an added field that gave away the device id would fail the test.
    expect(await devicesList()).toEqual([{ utente_id: 1, nome: 'Marco Rossi', connessioni: 1 }]);
    expect(await (await server.app.request('/__standin/push')).text()).not.toContain('dev-secret-4711');
  });

  it('refuses a stream without a proper device id', async () => {
    // The three bad ids are an empty one, one with a space once %20 is decoded, and one with angle
    // brackets. They get status 400, whereas a well-formed id that no login has tied gets a normal
    // answer that ends at once.
    for (const id of ['', 'a%20b', '<x>']) {
      expect((await server.app.request(`/__standin/push/stream?device=${id}`)).status).toBe(400);
    }
  });
});

describe('the sending page', () => {
  it('offers every title, and escapes what it shows', async () => {
    // Markup reaches the page by two ways, a stored name and the inviati parameter of the address.
    // The checks below cover both: the name must come out escaped, and the parameter must not come
    // out raw.
    server.db.prepare("UPDATE utenti SET nome = '<b>Marco</b>' WHERE id = 1").run();
    await login('marco@example.org', 'dev-"marco"');
    await login('giulia@example.org', 'dev-giulia');
    const html = await (await server.app.request('/__standin/push?inviati=<i>2</i>')).text();
    for (const t of SERVER_TITLES) expect(html).toContain(`<option value="${t}">`);
    expect(html).not.toContain('<b>Marco</b>');
    expect(html).toContain('&lt;b&gt;Marco&lt;/b&gt;');
    expect(html).not.toContain('<i>2</i>');
  });

  it("sends the chosen notice to the member's devices, in use or opened", async () => {
    await login('giulia@example.org', 'dev-giulia');
    const giulia = await listen('dev-giulia');
    // A URLSearchParams body makes the request a form post with the matching content type, just as
    // a browser would send the page's form.
    const send = (fields: Record<string, string>) =>
      server.app.request('/__standin/push', { method: 'POST', body: new URLSearchParams(fields) });
    const res = await send({
      member: '2',
      title: 'RICHIESTA CHAT ACCETTATA',
      message: 'Sì!',
      ref: '{"user_id":"1"}',
      tap: 'background',
    });
    // Status 303 makes the browser fetch the page again with GET, so reloading it doesn't send the
    // notice twice. The inviati value in the address is the number of devices reached.
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe('/__standin/push?inviati=1');
    // A title outside the list is refused. The single event expected below also proves that
    // nothing was sent for it.
    expect((await send({ member: '2', title: 'NON UN TITOLO' })).status).toBe(400);
    await settle();
    expect(giulia.events).toEqual([
      {
        messageType: 'notification',
        title: 'RICHIESTA CHAT ACCETTATA',
        message: 'Sì!',
        id_riferimento: '{"user_id":"1"}',
        tap: 'background',
      },
    ]);
  });
});

describe('invia_notifica_app', () => {
  // The defaults make a valid message from an administrator. fields is spread last, so each case
  // overrides just the part it wants to break.
  const send = (fields: Record<string, string>) =>
    server.call('invia_notifica_app', {
      id: '1',
      ogg_notifiche: 'AVVISO',
      msg_notifiche: 'Domani si parte alle 9',
      ...fields,
    });
  const settle = () => new Promise((r) => setTimeout(r, 20));

  it('sends to the chosen recipients and answers how many devices it reached', async () => {
    const streams: Array<{ events: Array<Record<string, string>>; close(): void }> = [];
    try {
      for (const [mail, uuid] of [
        ['giulia@example.org', 'dev-giulia'],
        ['sara@example.org', 'dev-sara'],
      ]) {
        await server.call('login', { mail, pwd: DEMO_PASSWORD, uuid });
        streams.push(await listenForPush(server.app, uuid));
      }
      // Gives Sara, member 4, a second device of kind IOS that has no stream of its own. It makes
      // her the one member whom the recipient "IOS" selects.
      server.db
        .prepare(
          "INSERT INTO dispositivi (utente_id, token, dispositivo, updated) VALUES (4, 'ios-1', 'IOS', 0)",
        )
        .run();
      // "Tutti" reaches the two open streams and not three devices, as the added one has no
      // stream. "IOS" reaches Sara through her open stream, "ANDROID" finds nobody, and "2" is a
      // member's id. Giulia therefore gets the first and the last message, and Sara the first two.
      expect(await send({ dest_notifiche: 'Tutti' })).toBe('2');
      expect(await send({ dest_notifiche: 'IOS' })).toBe('1');
      expect(await send({ dest_notifiche: 'ANDROID' })).toBe('0');
      expect(await send({ dest_notifiche: '2' })).toBe('1');
      await settle();
      const [giulia, sara] = streams.map((s) => s.events);
      expect(giulia.map((e) => e.title)).toEqual(['AVVISO', 'AVVISO']);
      expect(sara).toHaveLength(2);
      expect(giulia[0]).toMatchObject({ messageType: 'notification', message: 'Domani si parte alle 9' });
    } finally {
      // These streams are kept in a list of the test's own, which afterEach doesn't know, so they
      // are closed here even when a check above throws.
      for (const s of streams) s.close();
    }
  });

  // Each row breaks one condition and leaves the rest valid. A text of spaces alone counts as
  // empty, and 111 characters is the shortest text over the limit of 110.
  it.each([
    ['a member who is not an administrator', { id: '2', dest_notifiche: 'Tutti' }],
    ['a visitor', { id: '', dest_notifiche: 'Tutti' }],
    ['an unknown recipient', { dest_notifiche: '999' }],
    ['no recipient', { dest_notifiche: '' }],
    ['an unknown subject', { dest_notifiche: 'Tutti', ogg_notifiche: 'NUOVO GIRO' }],
    ['an empty text', { dest_notifiche: 'Tutti', msg_notifiche: '  ' }],
    ['a text over 110 characters', { dest_notifiche: 'Tutti', msg_notifiche: 'x'.repeat(111) }],
  ])('answers "Err" to %s', async (_what, fields) => {
    expect(await send(fields)).toBe('Err');
  });
});
