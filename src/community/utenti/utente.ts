// A member's profile record as `dettagli_utente` sends it, read without trusting its shape, and the
// states of the pair's requests as the profile page keeps them.

import { isRecord, type Rec, text } from '../../shell/utility/reply';
import { isWebAddress } from '../../shell/utility/text';

/** One received visit of the profile. */
export interface Visita {
  id: string;
  foto: string;
  utente: string;
}

/** The profile record: texts as received (numbers as their text), lists as lists. */
export interface Utente {
  nominativo: string;
  profile_pic: string;
  online: boolean;
  descrizione: string;
  regione: string;
  data_nascita: string;
  professione: string;
  sesso: string;
  time_ago: string;
  segui: string;
  chat_priv: string;
  foto_pubbliche: string[];
  foto_private: string[];
  permesso: unknown;
  visite: Visita[];
}

/** The request states the page keeps in `data-access`. */
export const ACCESS = { never: '-1', pending: '0', granted: '1', none: '2' } as const;

/** Whether a state field is the number `n`, as text or as a number. */
export function isState(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === n;
  return false;
}

/** `online` counts as off for false, 0, "0", "", null or missing. */
export function isOnlineFlag(value: unknown): boolean {
  return !(value === false || value === 0 || value === '0' || value === '' || value == null);
}

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.map((v) => (v === null || v === undefined ? '' : String(v))) : [];

function visitList(value: unknown): Visita[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .map((v) => ({ id: text(v, 'id'), foto: text(v, 'foto'), utente: text(v, 'utente') }));
}

/** The record of a `dettagli_utente` reply: an array whose first element is a record. */
export function profileShape(value: unknown): Rec | undefined {
  return Array.isArray(value) && isRecord(value[0]) ? value[0] : undefined;
}

export function readUtente(rec: Rec): Utente {
  return {
    nominativo: text(rec, 'nominativo'),
    profile_pic: text(rec, 'profile_pic'),
    online: isOnlineFlag(rec.online),
    descrizione: text(rec, 'descrizione'),
    regione: text(rec, 'regione'),
    data_nascita: text(rec, 'data_nascita'),
    professione: text(rec, 'professione'),
    sesso: text(rec, 'sesso'),
    time_ago: text(rec, 'time_ago'),
    segui: text(rec, 'segui'),
    chat_priv: text(rec, 'chat_priv'),
    foto_pubbliche: textList(rec.foto_pubbliche),
    foto_private: textList(rec.foto_private),
    permesso: rec.permesso,
    visite: visitList(rec.visite),
  };
}

/** The description as shown: every "<" and every backslash removed. */
export const descriptionShown = (s: string): string => s.replace(/[<\\]/g, '');

export const NO_IMAGE = 'img/noimage.jpg';

/** An album cover: a web address, else the picture that stands for none. */
export function albumCover(url: string | undefined): string {
  return isWebAddress(url) ? url.trim() : NO_IMAGE;
}
