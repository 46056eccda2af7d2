// The notification preferences: the interests and, for each region, "No", "Tutte" or chosen
// provinces; loaded from the member's record before every showing and saved as one preferences text.

import { html, render } from 'lit-html';
import { REGIONS } from '../../outings/regioni/regioni';
import { platform } from '../../platform';
import { changePage, onExclusiveTap, onPage, onTap, setLoaderVisible } from '../../platform/screen';
import { impagina_home } from '../../shell/chrome/home';
import { closeRightMenu } from '../../shell/chrome/right_menu';
import { readAction, writeAction } from '../../shell/utility/actions';
import { isRecord, parseJson, type Rec, recordShape, text } from '../../shell/utility/reply';
import {
  alert,
  alertConnection,
  alertError,
  pendingLoaderRequests,
  requireOnline,
} from '../../shell/utility/request';
import { isLoggedIn, memberId } from '../../shell/utility/session';
import { unslash } from '../../shell/utility/text';
import { unlogged_monitor } from '../../shell/utility/usage_events';
import { INTERESTS, interestString } from './interessi';
import { leaveForHome, RESERVED_SECTION } from './profilo';

export const SOME = 'Alcune provincie';
const CHOICES = [
  ['No', 'No'],
  ['Tutte', 'Tutte'],
  [SOME, 'Alcune province'],
] as const;
/** Region names as this page writes them where they differ from the selects. */
const ROW_LABELS: Record<string, string> = { Friuli: 'Friuli Venezia Giulia' };
const INTEREST_PREFIX = 'attiv_';

const regionName = (key: string) => key.toLowerCase();
const regionByName = new Map(REGIONS.map((r) => [regionName(r.key), r]));

interface RegionControls {
  radios: HTMLInputElement[];
  box: HTMLElement | null;
  provinces: HTMLInputElement[];
}
/** Each region's controls, collected once when the page is laid out. */
let controls = new Map<string, RegionControls>();

const regionRadios = (name: string) => controls.get(name)?.radios ?? [];
const provinceBox = (name: string) => controls.get(name)?.box ?? null;
const provinceBoxes = (name: string) => controls.get(name)?.provinces ?? [];

// ---- the page's boxes ----

const interestBoxes = () =>
  INTERESTS.map(
    (i) => html`<label class="notifiche-box" for=${INTEREST_PREFIX + i.key}>
      <input type="checkbox" id=${INTEREST_PREFIX + i.key} value=${i.key} checked /><span>${i.label}</span>
    </label>`,
  );

const regionRows = () =>
  REGIONS.map((r) => {
    const name = regionName(r.key);
    return html`<fieldset class="notifiche-regione" data-sub="regione">
        <legend>${ROW_LABELS[r.key] ?? r.label}:</legend>
        <div class="notifiche-scelte">
          ${CHOICES.map(
            ([value, label], i) => html`<label class="notifiche-radio" for=${`notif_${name}_${i}`}>
              <input type="radio" name=${name} id=${`notif_${name}_${i}`} value=${value} ?checked=${i === 0} /><span>${label}</span>
            </label>`,
          )}
        </div>
      </fieldset>
      <div class="notifiche-provincie" data-sub="provincie" data-regione=${name} hidden>
        ${r.provinces.map(
          (p, i) => html`<label class="notifiche-box" for=${`notif_${name}_p${i}`}>
            <input type="checkbox" id=${`notif_${name}_p${i}`} value=${p.key} /><span>${p.label}</span>
          </label>`,
        )}
      </div>`;
  });

/** Lays out the interests and the 20 regions with their province boxes (no interest unticked). */
function layOut(): void {
  const interests = document.getElementById('notifiche_interessi');
  const regions = document.getElementById('notifiche_regioni');
  if (interests) render(interestBoxes(), interests);
  if (!regions) return;
  render(regionRows(), regions);
  controls = new Map();
  for (const r of REGIONS) {
    const name = regionName(r.key);
    const box = regions.querySelector<HTMLElement>(`[data-sub="provincie"][data-regione="${name}"]`);
    controls.set(name, {
      radios: Array.from(regions.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${name}"]`)),
      box,
      provinces: Array.from(box?.querySelectorAll<HTMLInputElement>('input[type="checkbox"]') ?? []),
    });
  }
}

/** Chooses a region's value and shows its province box exactly while it is "Alcune provincie". */
function choose(name: string, value: string): void {
  for (const radio of regionRadios(name)) radio.checked = radio.value === value;
  syncBox(name);
}

function syncBox(name: string): void {
  const box = provinceBox(name);
  if (box) box.hidden = chosen(name) !== SOME;
}

const chosen = (name: string): string => regionRadios(name).find((r) => r.checked)?.value ?? 'No';

const chooseEverywhere = (value: string) => {
  for (const r of REGIONS) choose(regionName(r.key), value);
};

// ---- the load ----

/** Ticks the interests of an interest string (all eleven when it is empty). */
function tickInterests(attivita: string): void {
  const keys = (attivita === '' ? INTERESTS.map((i) => i.key) : attivita.split(',')).filter(Boolean);
  for (const i of INTERESTS) {
    const box = document.getElementById(INTEREST_PREFIX + i.key) as HTMLInputElement | null;
    if (box) box.checked = keys.includes(i.key);
  }
}

/** Sets the regions from a stored preferences text; a text that cannot be read sets every region "Tutte". */
export function applyPreferences(stored: string): void {
  const parsed = stored === '' ? undefined : parseJson(stored);
  const regions = isRecord(parsed) ? parsed.Regioni : undefined;
  if (!Array.isArray(regions)) {
    chooseEverywhere('Tutte');
    return;
  }
  chooseEverywhere('No');
  for (const item of regions) {
    if (!isRecord(item)) continue;
    const name = text(item, 'regione');
    if (!regionByName.has(name)) continue;
    const provincie = item.provincie;
    if (provincie === 'No' || provincie === 'Tutte') {
      choose(name, provincie);
    } else if (Array.isArray(provincie)) {
      choose(name, SOME);
      const wanted = new Set(provincie.filter((p): p is string => typeof p === 'string'));
      for (const box of provinceBoxes(name)) box.checked = wanted.has(box.value);
    }
  }
}

/** Fills the page from a `recupera_profilo` record. */
export function drawPreferences(rec: Rec): void {
  tickInterests(text(rec, 'attivita_sorbaleto'));
  applyPreferences(unslash(text(rec, 'notifiche_json')));
}

/** Releases the loader the opener held, unless a request still needs it. */
const releaseLoader = () => setLoaderVisible(pendingLoaderRequests() > 0);

/** Loads the member's preferences before the page shows. */
export async function loadPreferences(): Promise<void> {
  try {
    const id = memberId();
    if (id === '') {
      leaveForHome();
      return;
    }
    if (!requireOnline()) return;
    const rec = await readAction(
      'recupera_profilo',
      { id },
      {
        shape: recordShape,
        onError: (reply) => {
          if (reply === 'Err1')
            void alertError(
              'Si é verificato un errore tecnico. Se il problema persiste, effettua nuovamente il login.',
              'lo12',
            );
          else void alertError("Un errore impedisce l'accesso. Riprova!", 'lo13');
          changePage('home');
        },
        onConnection: () => {
          void alertConnection('lo14');
          changePage('home');
        },
      },
    );
    if (rec) drawPreferences(rec);
  } finally {
    releaseLoader();
  }
}

// ---- the save ----

/** The preferences text of the page's regions, piece by piece. */
export function json_dati(): string {
  let out = '{ "Regioni": [';
  REGIONS.forEach((r, i) => {
    const name = regionName(r.key);
    const value = chosen(name);
    out += ` {"regione":"${name}", `;
    if (value === SOME) {
      const ticked = provinceBoxes(name)
        .filter((b) => b.checked)
        .map((b) => `"${b.value}"`);
      out += `"provincie": [ ${ticked.join(', ')} ]}`;
    } else {
      out += `"provincie":"${value === 'Tutte' ? 'Tutte' : 'No'}" }`;
    }
    if (i < REGIONS.length - 1) out += ', ';
  });
  return `${out} ] }`;
}

/** Checks and saves the preferences. */
export async function salva_prov(): Promise<void> {
  const attivita = interestString(INTEREST_PREFIX);
  if (attivita === '') {
    await alert("Scegli almeno un'interesse!", 'AVVISO');
    return;
  }
  const preferences = json_dati();
  if (!requireOnline()) return;
  await writeAction(
    'aggiorna_notifiche',
    { id: memberId(), json_dati: preferences, attivita },
    {
      tokens: {
        Ok: () => {
          platform.toasts.show('Aggiornamento riuscito', 'short');
          platform.storage.set('sorbaleto_notifiche', 'Impostate');
          impagina_home();
        },
      },
      otherwise: () => alertError("Un errore impedisce l'aggiornamento. Riprova!", 'lo15'),
      connection: 'lo16',
    },
  );
}

// ---- taps and events ----

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onTap('.sidebar_notifiche, #home_imposta_notifiche', () => {
    if (!isLoggedIn()) {
      unlogged_monitor('notifiche');
      void alert(RESERVED_SECTION, 'ACCESSO RISERVATO');
      return;
    }
    closeRightMenu();
    // the loader covers the change and stays until the load has ended
    setLoaderVisible(true);
    platform.clock.setTimeout(() => changePage('notifiche'), 200);
  });

  onPage('pagecreate', 'notifiche', layOut);
  onPage('pagebeforeshow', 'notifiche', () => {
    void loadPreferences();
  });

  document.addEventListener('change', (ev) => {
    const radio = ev.target;
    if (!(radio instanceof HTMLInputElement) || radio.type !== 'radio') return;
    if (!radio.closest('#notifiche [data-sub="regione"]')) return;
    syncBox(radio.name);
  });

  onTap('#seleziona_prov', () => chooseEverywhere('Tutte'));
  onTap('#deseleziona_prov', () => chooseEverywhere('No'));
  onExclusiveTap('#salva_prov', () => salva_prov());
}
