// The calendar page: the entry that opens it and the taps on its rows.

import { onTap } from '../../platform/screen';
import { refreshUserState } from '../../shell/index/app_hooks';
import { runtime } from '../../shell/index/runtime';
import { alert } from '../../shell/utility/request';
import { isLoggedIn } from '../../shell/utility/session';
import { unlogged_monitor } from '../../shell/utility/usage_events';
import { mostra_dettagli_giro } from '../giri/dettagli';
import { ROW_INNER_CONTROLS } from '../shared/rows';
import { mostra_dettagli_squadra } from '../squadre/dettagli';

// ---- taps ----

function openFrom(
  row: HTMLElement,
  ev: Event,
  backButton: string,
  open: (id: string) => void,
): boolean | undefined {
  // A tap that lands on one of the row's own inner controls must not open the details as well. The
  // optional call covers event targets that have no closest method.
  if ((ev.target as Element).closest?.(ROW_INNER_CONTROLS)) return false;
  const id = row.dataset.idGiro ?? '';
  if (id === '') return false;
  // The origin is written on the back button before open runs, so it is already in place when the
  // details code starts. A page without that button skips the mark and still opens the details.
  document.getElementById(backButton)?.setAttribute('data-provenienza', 'calendario');
  open(id);
  return undefined;
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onTap('.sidebar_calendar', () => {
    if (!isLoggedIn()) {
      unlogged_monitor('calendario');
      void alert('Sezione riservata agli iscritti. Iscriviti o effettua il login!', 'ACCESSO RISERVATO');
      return;
    }
    // Set before the refresh, so that code run by refreshUserState already finds 'Y'.
    runtime.real_calendar = 'Y';
    refreshUserState(true);
  });

  onTap('.dettagli_calendario', (row, ev) => openFrom(row, ev, 'dettagli_indietro', mostra_dettagli_giro));

  // Match rows carry their id in data-id-giro too, so openFrom serves both kinds.
  onTap('.dettagli_calendario_sq', (row, ev) =>
    openFrom(row, ev, 'dettagli_indietro_sq', mostra_dettagli_squadra),
  );
}
