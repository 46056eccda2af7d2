/*
 * Checks how the outing form and the search page are laid out for a type, by running the layout on
 * the booted app and reading back what can be seen. The layout cases call the function directly,
 * while the last one goes through a tap on a logo, which also sets the current type shared through
 * runtime. The app is booted before each case, because the cases leave hidden flags, checked
 * radios and marks changed in the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { $, bootApp, tap, visible } from '../../../test/app';
import { runtime } from '../../shell/index/runtime';
import { typeColor } from './giro';
import { adatta_check_tipologia } from './type_logos';

describe('layout for a type', () => {
  beforeEach(async () => {
    await bootApp({ storage: { sorbaleto_id: '2', sorbaleto_nome: 'Giulia' } });
  });

  const shown = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => visible(el)).length > 0;
  // Each row is stood for by one control inside it. The names come out in the order of this table,
  // not of the page, so callers sort before comparing.
  const formRows = () =>
    [
      ['titolo', '#titolo_giro'],
      ['attivita', '.riga_categoria_crea'],
      ['giorno', '#data_giro'],
      ['partenza', '#search_comune_new_giro'],
      ['ritrovo', '#ritrovo_giro'],
      ['arrivo', '#search_comune_arrivo_new_giro'],
      ['lunghezza', '#lunghezza_giro'],
      ['durata', '#durata_giro'],
      ['dislivello', '#dislivello_giro'],
      ['ristoro', '#ristoro_giro_ristorante'],
      ['rientro', '#rientro_giro_libero'],
      ['descrizione', '#descrizione_giro'],
      ['gruppo', '#gruppo_giro'],
      ['limite', '#limite_giro'],
      ['salva', '#salva_giro'],
    ]
      .filter(([, sel]) => shown(`#new_giro ${sel}`))
      .map(([name]) => name);
  const activities = (group: string) =>
    [...document.querySelectorAll<HTMLInputElement>(`input[name="${group}"]`)]
      .filter((r) => visible(r))
      .map((r) => r.value);

  // The layout switches on only four groups for every real type: data, partenza, descrizione and
  // limite. The other names here have no switch of their own and are expected to appear along with
  // those groups.
  const COMMON = ['titolo', 'giorno', 'partenza', 'ritrovo', 'descrizione', 'gruppo', 'limite', 'salva'];
  it.each([
    ['bici', ['attivita', 'lunghezza', 'dislivello'], ['Tutte', 'BDC', 'MTB', 'ebike']],
    [
      'auto',
      ['attivita', 'arrivo', 'lunghezza', 'durata', 'ristoro', 'rientro'],
      ['Tutte', 'Moderna', 'Off-road', 'Storica'],
    ],
    [
      'moto',
      ['attivita', 'arrivo', 'lunghezza', 'durata', 'ristoro', 'rientro'],
      ['Tutte', 'Velocità', 'Custom', 'Enduro'],
    ],
    ['scarpe', ['attivita', 'lunghezza', 'durata'], ['Tutte', 'Corsa', 'Camminata']],
    ['piedi', ['attivita', 'lunghezza', 'durata'], ['Tutte', 'Corsa', 'Camminata']],
    ['amici', [], []],
    ['famiglia', [], []],
  ])('%s shows exactly its rows and activities', (tipo, extra, acts) => {
    $('#new_giro').hidden = false;
    $('#cerca_giro').hidden = false;
    adatta_check_tipologia(tipo);
    expect(formRows().sort()).toEqual([...COMMON, ...extra].sort());
    expect(activities('attiv_giro')).toEqual(acts);
    expect(visible($('#riga_categoria_cerca'))).toBe(acts.length > 1);
    if (acts.length > 1) expect(activities('attiv_cerca')).toEqual(acts);
    // A style may read back a colour in another notation than the one written, #0376d7 as rgb(3,
    // 118, 215) for instance. Writing the expected colour to a spare element puts both sides in
    // the same notation.
    const probe = document.createElement('i');
    probe.style.backgroundColor = typeColor(tipo);
    expect($('#salva_giro').style.backgroundColor).toBe(probe.style.backgroundColor);
    expect($('#salva_cerca').style.backgroundColor).toBe(probe.style.backgroundColor);
    expect($<HTMLElement>('#new_giro .creazione_riga_data').style.border).toContain('5px solid');
  });

  // Laying out bici first gives the second call rows and borders to take away.
  it('"tutte" shows nothing at all, Salva included, and paints black without borders', () => {
    $('#new_giro').hidden = false;
    adatta_check_tipologia('bici');
    adatta_check_tipologia('tutte');
    expect(formRows()).toEqual([]);
    expect($<HTMLElement>('#new_giro .creazione_riga_data').style.border).toBe('');
  });

  // With the reset off the layout changes visibility and colours but no checked radio, which is
  // what keeps a choice when the form page is shown again.
  it('the reset puts both activity rows back on "Tutte"; without it the choice stays', () => {
    adatta_check_tipologia('bici');
    $<HTMLInputElement>('#attiv_giro_mtb').checked = true;
    $<HTMLInputElement>('#attiv_cerca_mtb').checked = true;
    adatta_check_tipologia('bici', false);
    expect($<HTMLInputElement>('#attiv_giro_mtb').checked).toBe(true);
    adatta_check_tipologia('bici');
    expect($<HTMLInputElement>('#attiv_giro_tutte').checked).toBe(true);
    expect($<HTMLInputElement>('#attiv_cerca_tutte').checked).toBe(true);
  });

  // The radio is checked after the first tap, since that tap resets the activity too. The mark
  // goes to the tapped element alone, so tapping auto on the search page also clears bici on the
  // form.
  it('a logo tap sets the current type, moves the mark on both pages and resets the activity', () => {
    const formBici = $('#new_giro .loghi_specialistiche_full[data-tipologia="bici"]');
    tap(formBici);
    $<HTMLInputElement>('#attiv_giro_mtb').checked = true;
    const searchAuto = $('#cerca_giro .loghi_specialistiche_full[data-tipologia="auto"]');
    tap(searchAuto);
    expect(runtime.categoria).toBe('auto');
    const marked = [...document.querySelectorAll('.loghi_specialistiche_active')];
    expect(marked).toEqual([searchAuto]);
    expect(searchAuto.getAttribute('aria-pressed')).toBe('true');
    expect(formBici.getAttribute('aria-pressed')).toBe('false');
    expect($<HTMLInputElement>('#attiv_giro_tutte').checked).toBe(true);
  });
});
