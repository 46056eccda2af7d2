// Notices that events leave for a member (a join of their outing, a new follower, an accepted
// request, …). Every event goes through here, so the notices page and the push delivery agree.

import type { Db } from './lib';
import { noticeMessage, pushTo } from './push';

export interface Notice {
  /** The notice title, as the push dispatch knows it (e.g. "NUOVO PARTECIPANTE AL GIRO"). */
  titolo: string;
  testo: string;
  /** What the notice is about (an outing id, a member id, a JSON reference). */
  dato: string;
}

/** "YYYY-MM-DD HH:MM:SS" in the server's local time. */
export function bornText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Stores a notice for a member and sends it as a push message to the member's connected devices. */
export function leaveNotice(db: Db, memberId: number, notice: Notice, now: number): void {
  db.prepare(
    'INSERT INTO notifiche (utente_id, titolo, testo, dato, letta, born) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(memberId, notice.titolo, notice.testo, notice.dato, 'No', bornText(now));
  pushTo(db, [memberId], noticeMessage(notice.titolo, notice.testo, notice.dato));
}

/** A member's unread notices and the requests waiting for the member's answer, by id. */
export function pendingFor(
  db: Db,
  memberId: number,
): { notifiche: Array<{ id: string }>; richieste: Array<{ id: string }> } {
  const ids = (sql: string) =>
    (db.prepare(sql).all(memberId) as Array<{ id: number }>).map((r) => ({ id: String(r.id) }));
  return {
    notifiche: ids("SELECT id FROM notifiche WHERE utente_id = ? AND letta = 'No' ORDER BY id"),
    richieste: ids('SELECT id FROM richieste WHERE destinatario_id = ? AND stato = 0 ORDER BY id'),
  };
}
