// Development delivery of push messages. A phone gets its messages from the push service; a browser
// running the app against the stand-in opens an event stream here with its device id, and every
// message for the member logged in on that device is written to it. `login` ties a device to its
// member and `logout` unties it: a stream is kept open only for a device a login has tied, and the
// device ids are shown on no page, since a stream is asked for by its device id alone. A page at
// /__standin/push lets a person send any notice by hand.

import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { type Db, DEV_PAGE_POLICY, escapeHtml, SHOWN_NAME } from './lib';

/** A message as the app's dispatch reads it. */
export interface PushRecord {
  messageType: string;
  title: string;
  message: string;
  id_riferimento: string;
  /** "foreground": the app was in use; "background": the member opened it from the notice. */
  tap: string;
}

/** Every title the app knows how to handle. */
export const PUSH_TITLES = [
  'NUOVO GIRO',
  'GIRO MODIFICATO',
  'NEWS DA UTENTE SEGUITO - NUOVO GIRO',
  'NEWS DA UTENTE SEGUITO - ADESIONE',
  'ADESIONE AL TUO GIRO',
  'NUOVO PARTECIPANTE AL GIRO',
  'NUOVA PARTITA',
  'PARTITA MODIFICATA',
  'NEWS DA UTENTE SEGUITO - NUOVA PARTITA',
  'NEWS DA UTENTE SEGUITO - ADESIONE PARTITA',
  'ADESIONE ALLA TUA PARTITA',
  'NUOVO PARTECIPANTE ALLA PARTITA',
  'RICHIESTA PRIVATA',
  'RICHIESTA CHAT',
  'RICHIESTA CHAT ACCETTATA',
  'RICHIESTA FOTO ACCETTATA',
  'NUOVO MESSAGGIO PRIVATO',
  'NUOVO MESSAGGIO',
  'NUOVO ISCRITTO',
  'NUOVO FOLLOWER',
  'INVITO ACCETTATO',
  'NUOVO SUGGERIMENTO',
  'COMUNICAZIONE',
  'AVVISO',
  'INFORMAZIONE',
  'NUOVO TESSERATO',
  'MODIFICA DATI TESSERATO',
  'RINNOVO TESSERAMENTO',
  'AGGIORNAMENTO TERMINI',
] as const;

/** The table of devices and the member logged in on each (created with the push feature). */
export const PUSH_DEVICES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS push_sorgenti (
    uuid TEXT PRIMARY KEY,
    utente_id INTEGER NOT NULL REFERENCES utenti(id),
    at INTEGER NOT NULL
  );
`;

/** A notice as a message: in use, with its title, text and reference. */
export const noticeMessage = (title: string, message: string, ref: string): PushRecord => ({
  messageType: 'notification',
  title,
  message,
  id_riferimento: ref,
  tap: 'foreground',
});

/** An open stream: what writes a message to it, and what ends it. */
interface Writer {
  write(data: string): void;
  end(): void;
}
/** The open streams of each device, per database (each stand-in has its own). */
const streams = new WeakMap<Db, Map<string, Set<Writer>>>();
const devicesOf = (db: Db) => {
  let m = streams.get(db);
  if (!m) {
    m = new Map();
    streams.set(db, m);
  }
  return m;
};

const DEVICE_ID = /^[A-Za-z0-9._:-]{1,128}$/;
/**
 * How long a browser waits before it asks again for a stream that was refused or ended (ms): a
 * browser opens its stream once, at start, and is heard from the next try after its member logs in.
 */
export const STREAM_RETRY_MS = 5000;

const isTied = (db: Db, uuid: string): boolean =>
  !!db.prepare('SELECT 1 FROM push_sorgenti WHERE uuid = ?').get(uuid);

/** From now on the device's messages are the member's. */
export function tieDevice(db: Db, uuid: string, memberId: number, now: number): void {
  if (!DEVICE_ID.test(uuid)) return;
  db.prepare(
    `INSERT INTO push_sorgenti (uuid, utente_id, at) VALUES (?, ?, ?)
     ON CONFLICT (uuid) DO UPDATE SET utente_id = excluded.utente_id, at = excluded.at`,
  ).run(uuid, memberId, now);
}

/** The member's devices get no more messages (logout names no device, so all of them): their streams end. */
export function untieMember(db: Db, memberId: number): void {
  const rows = db
    .prepare('DELETE FROM push_sorgenti WHERE utente_id = ? RETURNING uuid')
    .all(memberId) as Array<{
    uuid: string;
  }>;
  const open = devicesOf(db);
  for (const { uuid } of rows) for (const stream of open.get(uuid) ?? []) stream.end();
}

/** Sends a message to every connected device of the members; the number of streams it reached. */
export function pushTo(db: Db, memberIds: number[], record: PushRecord): number {
  if (memberIds.length === 0) return 0;
  const open = devicesOf(db);
  if (open.size === 0) return 0;
  const rows = db
    .prepare(`SELECT uuid FROM push_sorgenti WHERE utente_id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(memberIds)) as Array<{ uuid: string }>;
  const data = JSON.stringify(record);
  let reached = 0;
  for (const { uuid } of rows) {
    for (const stream of open.get(uuid) ?? []) {
      stream.write(data);
      reached++;
    }
  }
  return reached;
}

interface DeviceRow {
  uuid: string;
  utente_id: number;
  nome: string;
}

/** The tied devices, each with its member and its open streams; without the device ids. */
function connectedDevices(db: Db): Array<{ utente_id: number; nome: string; connessioni: number }> {
  const open = devicesOf(db);
  const rows = db
    .prepare(
      `SELECT s.uuid, s.utente_id, ${SHOWN_NAME} AS nome
       FROM push_sorgenti s JOIN utenti u ON u.id = s.utente_id ORDER BY s.utente_id, s.at`,
    )
    .all() as DeviceRow[];
  return rows.map((r) => ({
    utente_id: r.utente_id,
    nome: r.nome,
    connessioni: open.get(r.uuid)?.size ?? 0,
  }));
}

function sendPage(db: Db, sent: string): string {
  const members = db
    .prepare(`SELECT u.id, ${SHOWN_NAME} AS nome FROM utenti u ORDER BY u.id`)
    .all() as Array<{ id: number; nome: string }>;
  const option = (value: string, label: string) =>
    `<option value="${escapeHtml(value)}">${escapeHtml(label)}</option>`;
  const devices = connectedDevices(db)
    .map((d) => `<tr><td>${escapeHtml(d.nome)} (${d.utente_id})</td><td>${d.connessioni}</td></tr>`)
    .join('');
  return `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Stand-in: invia una notifica push</title>
<style>body{font:16px system-ui,sans-serif;margin:1.5rem;max-width:40rem;color:#1b1b1b}
label{display:block;margin:.8rem 0 .2rem}select,input,textarea,button{font:inherit;min-height:44px;width:100%;box-sizing:border-box}
fieldset{margin-top:1rem}fieldset label{display:inline;margin-right:1rem}fieldset input{width:auto;min-height:auto}
button{margin-top:1rem;background:#0b6e4f;color:#fff;border:0;border-radius:6px}table{border-collapse:collapse;margin-top:1rem}
td,th{border:1px solid #999;padding:.3rem .5rem;text-align:left}.esito{background:#e3f3ec;padding:.5rem}</style>
</head><body><main>
<h1>Invia una notifica push</h1>
${sent === '' ? '' : `<p class="esito" role="status">Inviata a ${escapeHtml(sent)} dispositivi collegati.</p>`}
<form method="post" action="/__standin/push">
<label for="member">Membro</label>
<select id="member" name="member">${members.map((m) => option(String(m.id), `${m.nome} (${m.id})`)).join('')}</select>
<label for="title">Titolo</label>
<select id="title" name="title">${PUSH_TITLES.map((t) => option(t, t)).join('')}</select>
<label for="message">Testo</label>
<textarea id="message" name="message" rows="3"></textarea>
<label for="ref">Riferimento (id_riferimento)</label>
<input id="ref" name="ref" placeholder='103, oppure {"user_id":"2"}'>
<fieldset><legend>Quando arriva</legend>
<label><input type="radio" name="tap" value="foreground" checked> in uso</label>
<label><input type="radio" name="tap" value="background"> aperta dalla notifica</label>
</fieldset>
<button type="submit">Invia</button>
</form>
<h2>Dispositivi</h2>
<table><thead><tr><th>Membro</th><th>Collegamenti</th></tr></thead><tbody>${devices}</tbody></table>
</main></body></html>`;
}

/** The event stream, the devices list and the sending page. */
export function pushRoutes(app: Hono, db: Db): void {
  app.get('/__standin/push/stream', (c) => {
    const device = c.req.query('device') ?? '';
    if (!DEVICE_ID.test(device)) return c.body('', 400);
    // a device no login has tied gets no stream: the answer ends at once, and the browser asks again
    if (!isTied(db, device)) {
      return c.body(`retry: ${STREAM_RETRY_MS}\n\n`, 200, { 'Content-Type': 'text/event-stream' });
    }
    return streamSSE(c, async (stream) => {
      const open = devicesOf(db);
      let connected = true;
      let set = open.get(device);
      if (!set) {
        set = new Set();
        open.set(device, set);
      }
      const gone = () => {
        connected = false;
        set.delete(writer);
        if (set.size === 0 && open.get(device) === set) open.delete(device);
      };
      const writer: Writer = {
        write: (data) => {
          stream.writeSSE({ data }).catch(() => {});
        },
        end: () => {
          gone();
          stream.close().catch(() => {});
        },
      };
      set.add(writer);
      stream.onAbort(gone);
      await stream.write(`retry: ${STREAM_RETRY_MS}\n: collegato\n\n`);
      // a comment now and then keeps proxies from closing an idle stream
      while (connected) {
        await stream.sleep(15_000);
        if (connected) await stream.write(': ping\n\n');
      }
    });
  });

  app.get('/__standin/push/devices', (c) => c.json(connectedDevices(db)));

  app.get('/__standin/push', (c) => {
    c.header('Content-Security-Policy', DEV_PAGE_POLICY);
    return c.html(sendPage(db, c.req.query('inviati') ?? ''));
  });

  app.post('/__standin/push', async (c) => {
    const form = new URLSearchParams(await c.req.text());
    const member = Number(form.get('member') ?? '');
    const title = form.get('title') ?? '';
    if (!Number.isSafeInteger(member) || !(PUSH_TITLES as readonly string[]).includes(title)) {
      return c.body('Membro o titolo non validi', 400);
    }
    const tap = form.get('tap') === 'background' ? 'background' : 'foreground';
    const record = { ...noticeMessage(title, form.get('message') ?? '', form.get('ref') ?? ''), tap };
    const reached = pushTo(db, [member], record);
    return c.redirect(`/__standin/push?inviati=${reached}`, 303);
  });
}
