// The user-state refresh: one `calendario` request rebuilds the stored membership number, the calendar
// list, the home members box, the notices bell and, when asked, opens the calendar or the terms page.

import { termsRedirectAllowed } from '../accounts/profilo/termini';
import { drawMembersBox, hasCard } from '../accounts/tesseramenti/tessera';
import { get_notif_page, setBells } from '../messaging/notif_page/notif_page';
import { calendarList } from '../outings/calendario/lista';
import { platform } from '../platform';
import { changePage, draw, pageElement } from '../platform/screen';
import { runtime } from '../shell/index/runtime';
import { readAction } from '../shell/utility/actions';
import { asList, type Rec, recordShape, text } from '../shell/utility/reply';
import { requireOnline } from '../shell/utility/request';
import { isLoggedIn, memberId } from '../shell/utility/session';

const CALENDAR_ERROR = 'Un errore impedisce il recupero del calendario giri. Riprova!';
const TERMS_CHANGED = "Le condizioni d'uso di SORBALETO sono cambiate. Devi accettare le nuove condizioni!";

/**
 * The user-state refresh. `real` is true when the member opened the calendar: the loader shows and
 * the calendar opens once the reply is applied. Each call keeps its own `real`, so overlapping
 * refreshes never take each other's page change.
 */
export function get_calendar(real: boolean): void {
  const redirect = real === true;
  if (!requireOnline()) {
    runtime.real_calendar = 'N';
    return;
  }
  void readAction(
    'calendario',
    { id: memberId(), real_calendar: runtime.real_calendar },
    { loader: redirect, connection: 'gi9', shape: recordShape, error: { text: CALENDAR_ERROR, code: 'gi8' } },
  ).then((data) => {
    runtime.real_calendar = 'N';
    if (data) applyCalendarReply(data, redirect);
  });
}

/** Applies a refresh reply, in order: membership number, list, members box, bell, page changes. */
export function applyCalendarReply(data: Rec, redirect: boolean): void {
  const now = platform.clock.now();
  // the membership number
  const tessera = text(data, 'tessera');
  const card = hasCard(tessera);
  platform.storage.set('sorbaleto_tessera', card ? tessera : '');
  const photo = card ? text(data, 'profile_pic2') : '';
  // the calendar list
  const list = document.getElementById('calendario_giri');
  if (list) draw(list, calendarList(data.elenco, memberId(), now));
  // the members box
  drawMembersBox(data, photo, now);
  // the bell
  const pending = asList(data.notifiche).length > 0 || asList(data.richieste).length > 0;
  setBells(pending);
  if (pending) get_notif_page(false);
  // the calendar, when the member opened it
  if (redirect) changePage('calendario');
  // changed terms: members must accept them first (the activation and update pages stay)
  const terms = text(data, 'problemi_regolamento');
  if (terms !== '' && terms !== '0' && isLoggedIn() && pageElement('regolamento') && termsRedirectAllowed()) {
    changePage('regolamento');
    platform.toasts.show(TERMS_CHANGED, 'long');
  }
}
