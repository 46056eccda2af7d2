// Shared pieces of the membership tests: a booted member, the page opened, the form filled.

import { assegna_province } from '../src/outings/regioni/regioni';
import { type BootOptions, bootApp, tap, visible } from './app';
import { type FormData, GOOD } from './membership_data';

export const MEMBER = { sorbaleto_id: '2', sorbaleto_nome: 'Giulia Bianchi', sorbaleto_confirmed: 'Si' };
/** The fake clock's year. */
export const YEAR = 2027;

export const CARD = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    elenco: [],
    tessera: 'SRB2027000002',
    nome: 'Giulia',
    anno_validita: String(YEAR),
    ...over,
  });

/** The app booted for a member without a card; what start-up sent and showed is forgotten. */
export async function boot(opts: BootOptions = {}) {
  const booted = await bootApp({
    ...opts,
    storage: { ...MEMBER, ...opts.storage },
    replies: {
      calendario: '{"elenco":[]}',
      member_info: '{"info":"<p>Unisciti a noi</p>"}',
      ...opts.replies,
    },
  });
  booted.fake.dialogs.length = 0;
  booted.fake.toasts.length = 0;
  booted.fake.requests.length = 0;
  booted.fake.calls.length = 0;
  return booted;
}

/** Opens the membership page from the home members box's button, and lets its reply arrive. */
export async function openPage(fake: { flush(): Promise<void> }): Promise<void> {
  tap('.tessera_info');
  await fake.flush();
}

const set = (id: string, value: string) => {
  const el = document.getElementById(id) as HTMLInputElement | HTMLSelectElement;
  el.value = value;
};

/** Fills the form as the member would, places as the look-up's pick leaves them. */
export function fillForm(over: Partial<FormData> = {}): FormData {
  const d = { ...GOOD, ...over };
  set('become_soci_cf', d.cod_fisc);
  set('become_soci_sesso', d.sesso);
  set('become_soci_giorno', d.giorno_nascita);
  set('become_soci_mese', d.mese_nascita);
  set('become_soci_anno', d.anno_nascita);
  set('become_soci_indirizzo', d.indirizzo);
  for (const [kind, region, province, comune] of [
    ['nascita', d.regione_nascita, d.provincia_nascita, d.comune_nascita],
    ['residenza', d.regione_residenza, d.provincia_residenza, d.comune_residenza],
  ]) {
    set(`become_soci_regione_${kind}`, region);
    assegna_province(`become_soci_regione_${kind}`, region);
    set(`become_soci_provincia_${kind}`, province);
    set(`become_soci_comune_${kind}`, comune);
  }
  return d;
}

/** Which of the page's parts show. */
export const shown = () =>
  ['form_become_member', 'buy_tessera', 'update_tessera', 'renew_tessera'].filter((id) =>
    visible(document.getElementById(id)),
  );
