// Demo membership cards and user-state counters.

import type { Db } from '../lib';

/** The card fields of a member who holds a membership. */
export interface Card {
  /**
   * Each key here is also a column of tessere and an @ parameter of the insert in seedCards, so a
   * rename has to reach all three places.
   */
  utente_id: number;
  tessera: string;
  nome: string;
  cognome: string;
  citta_nascita: string;
  prov_nascita: string;
  /**
   * Day first with slashes, as in 12/03/1985, unlike the year-first dates that seedProfiles writes
   * to utenti.
   */
  data_nascita: string;
  data_tesseramento: string;
  anno_validita: string;
  tipo_socio: string;
  ruolo: string;
  cod_fisc: string;
  sesso: string;
  indirizzo: string;
  prov_residenza: string;
  citta_residenza: string;
  /**
   * Set by hand next to anno_validita: nothing here derives one from the other, so a card's two
   * values must be kept in agreement.
   */
  stato: string;
}

/** The membership cards (one valid, one expired) and the counters of the user-state refresh. */
export function seedCards(db: Db): void {
  const today = new Date();
  // Read when the data is made, so the first card carries the current year and the second the year
  // before: seeding in 2030 stores '2030' and '2029', and stored rows do not move on at new year.
  const year = today.getFullYear();
  const cards: Card[] = [
    {
      utente_id: 1,
      tessera: 'SRB2024000127',
      nome: 'Marco',
      cognome: 'Rossi',
      citta_nascita: 'Bergamo',
      prov_nascita: 'BG',
      data_nascita: '12/03/1985',
      data_tesseramento: '15/01/2024',
      anno_validita: String(year),
      tipo_socio: 'Socio ordinario',
      ruolo: 'Consigliere',
      cod_fisc: 'RSSMRC85C12A794X',
      sesso: 'M',
      indirizzo: 'Via Roma 1',
      prov_residenza: 'Bergamo',
      citta_residenza: 'Bergamo',
      stato: 'attivo',
    },
    {
      utente_id: 4,
      tessera: 'SRB2021000042',
      nome: 'Sara',
      cognome: 'Neri',
      citta_nascita: 'Verona',
      prov_nascita: 'VR',
      data_nascita: '02/07/1992',
      data_tesseramento: '10/05/2021',
      anno_validita: String(year - 1),
      tipo_socio: 'Socio sostenitore',
      ruolo: 'Socio',
      cod_fisc: 'NRESRA92L42L781Y',
      sesso: 'F',
      indirizzo: 'Corso Porta Nuova 8',
      prov_residenza: 'Verona',
      citta_residenza: 'Verona',
      stato: 'scaduto',
    },
  ];
  const addCard =
    db.prepare(`INSERT INTO tessere (utente_id, tessera, nome, cognome, citta_nascita, prov_nascita,
      data_nascita, data_tesseramento, anno_validita, tipo_socio, ruolo, cod_fisc, sesso, indirizzo,
      prov_residenza, citta_residenza, stato)
    VALUES (@utente_id, @tessera, @nome, @cognome, @citta_nascita, @prov_nascita, @data_nascita,
      @data_tesseramento, @anno_validita, @tipo_socio, @ruolo, @cod_fisc, @sesso, @indirizzo, @prov_residenza,
      @citta_residenza, @stato)`);
  // Values are bound by key, so the order of the fields in a card does not matter.
  for (const c of cards) addCard.run(c);

  const addState = db.prepare(
    'INSERT INTO stato_utente (utente_id, notifiche, richieste, iscritti, problemi_regolamento) VALUES (?, ?, ?, ?, ?)',
  );
  // These counters are literals, not counted from the rows of notifiche or richieste; the last
  // value is text, the others are numbers.
  addState.run(1, 0, 0, 3, '0');
  addState.run(2, 2, 1, 0, '0');
}
