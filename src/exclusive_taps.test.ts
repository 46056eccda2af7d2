// Every write and every request the member starts acts once while its reply is pending: a second tap
// on the same control sends nothing; once the reply is in, the control works again.

import { describe, expect, it } from 'vitest';
import { $, bootApp, tap } from '../test/app';
import { openGroupChat } from './messaging/chat/dettagli_chat';
import { mostra_dettagli_giro } from './outings/giri/dettagli';
import { mostra_dettagli_squadra } from './outings/squadre/dettagli';
import { platform } from './platform';
import type { FakePlatform } from './platform/fake';
import { changePage, setSelectOptions, setSelectValue } from './platform/screen';

const MEMBER = { sorbaleto_id: '2', sorbaleto_nome: 'Giulia Bianchi', sorbaleto_uid: 'dev-1' };
// the fake clock starts on 15 Jan 2027, 10:00 local time
const LATER_TS = String(new Date(2027, 1, 3, 9, 30).getTime() / 1000);

/** The social profile the fake's social login answers with. */
const socialProfile = () => {
  (platform as FakePlatform).fake.social.graph = {
    id: '100000000000102',
    name: 'Giulia Bianchi',
    email: 'g@example.net',
  };
};

const set = (id: string, value: string) => {
  $<HTMLInputElement>(`#${id}`).value = value;
};

function details(over: Record<string, unknown>): string {
  return JSON.stringify([
    {
      id: '100',
      categoria: 'bici',
      giorno: '2027-02-03',
      ora: '09:30',
      giorno_ora_ts: LATER_TS,
      autore_id: '1',
      limite: '10',
      partecipanti: '2',
      partecipo: 'N',
      elenco: [],
      ...over,
    },
  ]);
}

const CHAT = JSON.stringify({
  messaggi: [{ id: '1', id_autore: '1', nominativo: 'Marco', testo: 'Ciao', giorno: '2027-01-14' }],
  dati: { id_giro: '100', tipologia: 'giro', silenzioso: 'No', categoria: 'bici' },
  lista: [],
});

interface Row {
  control: string;
  action: string;
  storage?: Record<string, string>;
  /** Question answers (a button, or a button and the text typed), one per tap that gets as far as the question. */
  answers?: number | [number, string];
  /** Replies the set-up needs (a details record, a chat). */
  replies?: Record<string, string>;
  setUp: () => unknown;
}

const REQUESTS = JSON.stringify({
  notifiche: [],
  richieste: [{ req_id: '7', mitt_id: '5', nominativo: 'Paolo Gialli', foto: '', tipo: 'chat' }],
});
const BOARDS = JSON.stringify({
  Class_bici: [
    { id: '4', foto: '', nome: 'Sara Neri', posizione: '1', punti: '90', num_giri: '2' },
    { id: '' },
  ],
});

const ROWS: Record<string, Row> = {
  login: {
    control: '#accedi_login',
    action: 'login',
    storage: { sorbaleto_uid: 'dev-1' },
    setUp: () => {
      set('email_login', 'giulia@example.org');
      set('pwd_login', 'demo1234');
    },
  },
  'password recovery': {
    control: '#recupera_pwd',
    action: 'recupera_pwd',
    storage: { sorbaleto_uid: 'dev-1' },
    setUp: () => set('email_pwd_lose', 'giulia@example.org'),
  },
  logout: { control: '.foot_log', action: 'logout', answers: 1, setUp: () => changePage('home') },
  'outing save': {
    control: '#salva_giro',
    action: 'salva_giro',
    setUp: () => {
      tap('#home_crea_giro');
      tap('#new_giro .loghi_specialistiche_full[data-tipologia="bici"]');
      set('data_giro', '2027-02-20');
      set('ora_giro', '08:30');
      set('comune_giro', 'Greve in Chianti');
      setSelectValue($<HTMLSelectElement>('#regione_giro'), 'Toscana');
      $<HTMLSelectElement>('#provincia_giro').value = 'Firenze';
      set('descrizione_giro', 'Sterrate');
      set('ritrovo_giro', 'Piazza Matteotti');
      set('lunghezza_giro', '60');
      set('dislivello_giro', '900');
    },
  },
  'match save': {
    control: '#salva_squadra',
    action: 'salva_squadra',
    setUp: () => {
      tap('.button_crea_squadra');
      tap('#new_squadra .loghi_squadre_full[data-tipologia="calcio"]');
      set('data_squadra', '2027-01-20');
      set('ora_squadra', '20:30');
      setSelectValue($<HTMLSelectElement>('#regione_squadra'), 'Piemonte');
      setSelectValue($<HTMLSelectElement>('#provincia_squadra'), 'Torino', false);
      set('comune_squadra', 'Torino');
      $<HTMLTextAreaElement>('#descrizione_squadra').value = 'Calcetto';
      set('limite_squadra', '3');
    },
  },
  'a board from home': {
    control: '#home_ul_classifiche .open_info_classifiche[data-attiv="bici"]',
    action: 'elenco_utenti',
    replies: { elenco_utenti: BOARDS },
    setUp: () => changePage('home'),
  },
  'a request accepted': {
    control: '#rich_page_list .accetta_req',
    action: 'accept_priv_chat',
    replies: { get_notif_request: REQUESTS },
    setUp: () => changePage('notif_page'),
  },
  'a request refused': {
    control: '#rich_page_list .rifiuta_req',
    action: 'deny_priv_chat',
    answers: 1,
    replies: { get_notif_request: REQUESTS },
    setUp: () => changePage('notif_page'),
  },
  'outing search': { control: '#salva_cerca', action: 'cerca_giro', setUp: () => changePage('cerca_giro') },
  'match search': {
    control: '#salva_cerca_squadra',
    action: 'cerca_squadra',
    setUp: () => changePage('cerca_squadra'),
  },
  'member search': {
    control: '#cerca_utenti_btn',
    action: 'search_utenti',
    setUp: () => changePage('cerca_utenti'),
  },
  'member report': {
    control: '#utente_segnala',
    action: 'reporting',
    answers: [1, 'Messaggi offensivi'],
    setUp: () => $('#utente_segnala').setAttribute('data-id-utente', '4'),
  },
  'member block': {
    control: '#utente_blocca',
    action: 'blocking',
    answers: 1,
    setUp: () => $('#utente_blocca').setAttribute('data-id-utente', '4'),
  },
  'outing join': {
    control: '#adesione_giro',
    action: 'adesione_giro',
    answers: 1,
    replies: { dettagli_giro: details({}) },
    setUp: () => mostra_dettagli_giro('100'),
  },
  'outing leave': {
    control: '#annulla_partecipazione_giro',
    action: 'abbandona_giro',
    answers: 1,
    replies: { dettagli_giro: details({ partecipo: 'Y' }) },
    setUp: () => mostra_dettagli_giro('100'),
  },
  'outing edit': {
    control: '#dettagli_modifica_giro',
    action: 'dettagli_giro',
    replies: { dettagli_giro: details({ autore_id: '2' }) },
    setUp: () => mostra_dettagli_giro('100'),
  },
  'match join': {
    control: '#adesione_giro_sq',
    action: 'adesione_giro',
    answers: 1,
    replies: { dettagli_giro: details({ categoria: 'calcio' }) },
    setUp: () => mostra_dettagli_squadra('100'),
  },
  'match leave': {
    control: '#annulla_partecipazione_giro_sq',
    action: 'abbandona_squadra',
    answers: 1,
    replies: { dettagli_giro: details({ categoria: 'calcio', partecipo: 'Y' }) },
    setUp: () => mostra_dettagli_squadra('100'),
  },
  'chat message': {
    control: '#invia_chat',
    action: 'messaggio_chat',
    replies: { dettagli_chat: CHAT },
    setUp: () => {
      openGroupChat('500');
      set('testo_chat', 'Ci sono');
    },
  },
  'chat silence': {
    control: '#pop_impostazioni_chat .ritardo',
    action: 'silenzia_giro',
    answers: 1,
    replies: { dettagli_chat: CHAT },
    setUp: () => openGroupChat('500'),
  },
  'chat leave': {
    control: '#abbandona_chat',
    action: 'abbandona_giro',
    answers: 1,
    replies: { dettagli_chat: CHAT },
    setUp: () => openGroupChat('500'),
  },
  'social sign-in': {
    control: '#apri_fb_login',
    action: 'fb_login_check',
    storage: { sorbaleto_uid: 'dev-1' },
    setUp: socialProfile,
  },
  'social link from the profile': {
    control: '#social_fb_btn',
    action: 'fb_login_update',
    setUp: socialProfile,
  },
  'social unlink': { control: '.unlog_social', action: 'social_unlog_connection', setUp: () => {} },
  'push notice': {
    control: '#home_invia_notifica',
    action: 'invia_notifica_app',
    answers: 1,
    setUp: () => {
      setSelectOptions($<HTMLSelectElement>('#home_destinatario_notifica'), [['Tutti', 'Tutti']]);
      $<HTMLTextAreaElement>('#home_testo_notifica').value = 'Domani si parte alle 9';
    },
  },
  suggestion: {
    control: '#suggerimenti_send',
    action: 'invio_commento',
    answers: 1,
    setUp: () => {
      changePage('suggerimenti');
      $<HTMLTextAreaElement>('#suggerimenti_input').value = 'Più giri in Toscana';
    },
  },
};

describe('a second tap while the reply is pending', () => {
  it.each(Object.entries(ROWS))(
    '%s: sends one request; the control acts again afterwards',
    async (_, row) => {
      const { fake } = await bootApp({
        storage: row.storage ?? MEMBER,
        replies: { calendario: '{"elenco":[]}', get_all_chat: '{}', ...row.replies },
      });
      await row.setUp();
      await fake.flush();
      const before = fake.sent(row.action).length;
      let release: (reply: string) => void = () => {};
      const answered = fake.server;
      fake.server = (fields, req) =>
        fields.action === row.action ? new Promise<string>((r) => (release = r)) : answered(fields, req);
      fake.answers.push(...Array(3).fill(row.answers ?? 1));
      const el = document.querySelector(row.control);
      expect(el, row.control).not.toBeNull();

      tap(el!);
      tap(el!);
      await fake.flush();
      expect(fake.sent(row.action).length - before).toBe(1);

      // a reply no action takes: each ends with its own alert, and the control is free again
      release('Err9');
      await fake.flush();
      tap(el!);
      await fake.flush();
      expect(fake.sent(row.action).length - before).toBe(2);
    },
  );
});
