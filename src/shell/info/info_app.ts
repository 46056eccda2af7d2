// The information popup of home's activity icons: what each activity is for, with the way to a new
// outing (or, where sibling apps exist, to the activity's own app).

import { html, nothing, render } from 'lit-html';
import { platform } from '../../platform';
import { closePopup, onTap, openPopup, triggerTap } from '../../platform/screen';
import { settings } from '../index/settings';
import { inkOn } from '../utility/ink';

export interface ActivityInfo {
  title: string;
  picture: string;
  /** Title bar colour (its text takes white or near-black, whichever reads on it). */
  colour: string;
  /** Text while the sibling apps are not offered: it ends with the way to a new outing. */
  text: string;
  /** Text while they are. */
  textAltreApp: string;
}

export const INFO_APP: Readonly<Record<string, ActivityInfo>> = {
  bici: {
    title: 'SORBALETO LA BICI',
    picture: 'img/tipo-bici.svg',
    colour: '#0400d7',
    text: "Questa è la sezione dell'app dedicata agli appassionati della bici. Usala per organizzare uscite in compagnia! Vuoi creare adesso un Giro?",
    textAltreApp:
      "Questa è l'app dedicata agli amanti della bici. Se sei un appassionato della bici (da corsa, mtb o e-bike), scarica la nostra app specialistica.",
  },
  auto: {
    title: "SORBALETO L'AUTO",
    picture: 'img/tipo-auto.svg',
    colour: '#e20300',
    text: "Questa è la sezione dell'app dedicata agli appassionati delle auto. Usala per organizzare uscite in compagnia! Vuoi creare adesso un Giro?",
    textAltreApp:
      "Questa è l'app dedicata agli amanti delle auto. Se sei un appassionato delle auto (Moderne, Off-Road, Storiche), scarica la nostra app specialistica.",
  },
  moto: {
    title: 'SORBALETO LA MOTO',
    picture: 'img/tipo-moto.svg',
    colour: '#ffcc00',
    text: "Questa è la sezione dell'app dedicata agli appassionati delle moto. Usala per organizzare uscite in compagnia! Vuoi creare adesso un Giro?",
    textAltreApp:
      "Questa è l'app dedicata agli amanti della moto. Se sei un appassionato della moto (Velocità, Custom, Enduro), scarica la nostra app specialistica.",
  },
  scarpe: {
    title: 'SORBALETO LE SCARPE',
    picture: 'img/tipo-scarpe.svg',
    colour: '#09b40e',
    text: "Questa è la sezione dell'app dedicata agli appassionati del podismo. Usala per organizzare uscite in compagnia! Vuoi creare adesso un Giro?",
    textAltreApp:
      "Questa è l'app dedicata agli amanti delle camminate sportive e della corsa a piedi. Se hai queste passioni scarica la nostra app specialistica.",
  },
  famiglia: {
    title: 'SORBALETO LA FAMIGLIA',
    picture: 'img/tipo-famiglia.svg',
    colour: '#b000b0',
    text: "Usa questa sezione dell'app per organizzare occasioni di divertimento adatte alle famiglie. Vuoi creare adesso un Giro?",
    textAltreApp:
      "Ti piace uscire con la tua famiglia? Vai alla sezione Giri e cerca l'occasione di svago ideale per la tua famiglia!",
  },
  amici: {
    title: 'SORBALETO GLI AMICI',
    picture: 'img/tipo-amici.svg',
    colour: '#ff7f00',
    text: "Usa questa sezione dell'app per organizzare occasioni di divertimento con i tuoi amici. Vuoi creare adesso un Giro?",
    textAltreApp:
      "Ti piace condividere le tue passioni con i tuoi amici? Vuoi essere coinvolto negli incontri organizzati dai tuoi amici? Vai alla sezione Giri e cerca l'occasione di divertimento che fa per te!",
  },
};

/** The sibling app's download link of an activity ('' for those without one). */
const downloadLink = (app: string): string =>
  Object.hasOwn(settings.download_links, app) ? settings.download_links[app] : '';

/** Fills the popup for one activity and opens it; false for an unknown activity. */
export function showActivityInfo(app: string): boolean {
  const row = Object.hasOwn(INFO_APP, app) ? INFO_APP[app] : undefined;
  const bar = document.getElementById('info_app_title');
  const content = document.getElementById('info_app_content');
  if (!row || !bar || !content) return false;
  bar.style.backgroundColor = row.colour;
  bar.style.color = inkOn(row.colour);
  render(
    html`<h2 class="info_app_heading">${row.title}</h2>
      <button type="button" class="info_app_close" aria-label="Chiudi">×</button>`,
    bar,
  );
  const altre = settings.altre_app;
  const link = altre ? downloadLink(app) : '';
  render(
    html`<div class="info_app_body">
        <img class="info_app_pic" src=${row.picture} width="100" height="100" alt="" />
        <p class="info_app_text">${altre ? row.textAltreApp : row.text}</p>
      </div>
      ${
        altre
          ? link
            ? html`<button type="button" class="btn-block info_scarica" data-app=${app}>SCARICA</button>`
            : nothing
          : html`<button type="button" class="btn-block info_new_giro">CREA UN GIRO</button>`
      }`,
    content,
  );
  document.getElementById('pop_info_app')?.setAttribute('aria-label', row.title);
  openPopup('pop_info_app');
  return true;
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onTap('.info_app', (el) => showActivityInfo(el.dataset.app ?? ''));

  // the same as home's create button, which opens the outing form (and refuses visitors)
  onTap('.info_new_giro', () => {
    const create = document.getElementById('home_crea_giro');
    if (!create) return false;
    closePopup('pop_info_app');
    triggerTap(create);
  });

  onTap('.info_scarica', (el) => {
    const link = downloadLink(el.dataset.app ?? '');
    if (!link) return false;
    platform.browser.open(link);
  });

  onTap('.info_app_close', () => closePopup('pop_info_app'));
}
