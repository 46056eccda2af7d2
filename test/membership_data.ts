// Membership data the app's flow tests and the stand-in's tests both send: no imports, so either may use it.

/** Valid membership data of the demo member (born in Milan on 5 March 1990). */
export const GOOD = {
  cod_fisc: 'BNCGLI90C45F205Y',
  sesso: 'F',
  regione_nascita: 'Lombardia',
  provincia_nascita: 'Milano',
  comune_nascita: 'Milano',
  giorno_nascita: '5',
  mese_nascita: '3',
  anno_nascita: '1990',
  indirizzo: 'Via Dante 3',
  regione_residenza: 'Emilia',
  provincia_residenza: 'Bologna',
  comune_residenza: 'Bologna',
};
export type FormData = typeof GOOD;
