// The one seeder of demo outings and matches: rows of `giri` and who takes part in them, with days
// relative to the day the data is made.

import type { Db } from '../lib';

export const OWN_APP = 'tevmar.sorbaleto.dokvel';

/** A demo outing or match; texts as the server keeps them (quotes escaped, line breaks as "\\n"). */
export interface DemoOuting {
  id: number;
  tipo?: 'giro' | 'squadra';
  autore_id: number;
  categoria: string;
  attivita?: string;
  titolo?: string;
  /** Days from the day the data is made, and the local start time "HH:MM". */
  days: number;
  ora: string;
  /** Instead: started this many hours before the data is made. */
  startedHoursAgo?: number;
  regione: string;
  provincia: string;
  comune: string;
  /** The arrival; the start when not given. */
  regione_arrivo?: string;
  provincia_arrivo?: string;
  comune_arrivo?: string;
  lunghezza?: string;
  dislivello?: string;
  durata?: string;
  ritrovo?: string;
  gruppo?: string;
  descrizione?: string;
  rientro?: string;
  ristoro?: string;
  limite?: number;
  app?: string;
  /** The members taking part, the organiser first. */
  partecipanti: number[];
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** The local day, time and Unix seconds a demo outing starts at. */
function startOf(o: DemoOuting, today: Date) {
  let d: Date;
  if (o.startedHoursAgo !== undefined) d = new Date(today.getTime() - o.startedHoursAgo * 3600_000);
  else {
    const [h, m] = o.ora.split(':').map(Number);
    d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + o.days, h, m);
  }
  return {
    giorno: `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`,
    ora: `${p2(d.getHours())}:${p2(d.getMinutes())}`,
    ts: Math.floor(d.getTime() / 1000),
  };
}

/** Writes the outings and their participants. */
export function seedOutings(db: Db, outings: readonly DemoOuting[], today = new Date()): void {
  const add = db.prepare(
    `INSERT INTO giri (id, tipo, autore_id, categoria, attivita, titolo, giorno, ora, giorno_ora_ts, regione,
       provincia, comune, regione_arrivo, provincia_arrivo, comune_arrivo, lunghezza, durata, dislivello,
       descrizione, rientro, ristoro, ritrovo, gruppo, limite, app)
     VALUES (@id, @tipo, @autore_id, @categoria, @attivita, @titolo, @giorno, @ora, @ts, @regione, @provincia,
       @comune, @regione_arrivo, @provincia_arrivo, @comune_arrivo, @lunghezza, @durata, @dislivello,
       @descrizione, @rientro, @ristoro, @ritrovo, @gruppo, @limite, @app)`,
  );
  const join = db.prepare('INSERT INTO partecipanti (giro_id, utente_id) VALUES (?, ?)');
  for (const o of outings) {
    const { partecipanti, days: _d, startedHoursAgo: _s, ...row } = o;
    add.run({
      tipo: 'giro',
      attivita: 'Tutte',
      titolo: '',
      regione_arrivo: o.regione,
      provincia_arrivo: o.provincia,
      comune_arrivo: o.comune,
      lunghezza: '',
      durata: '0',
      dislivello: '',
      descrizione: '',
      rientro: 'Libero',
      ristoro: 'Non previsto',
      ritrovo: '',
      gruppo: '',
      limite: 0,
      app: OWN_APP,
      ...row,
      ...startOf(o, today),
    });
    for (const m of partecipanti) join.run(o.id, m);
  }
}
