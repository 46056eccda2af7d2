// Events are switched off by `use_events`: what stands of them is home's organiser button, shown only
// while the switch is on, and the organiser information page it leads to.

import { html, render } from 'lit-html';
import { changePage, onPage, onTap } from '../../platform/screen';
import { settings } from '../../shell/index/settings';
import { readAction } from '../../shell/utility/actions';
import { textLines } from '../../shell/utility/lines';
import { recordShape, text } from '../../shell/utility/reply';
import { GENERIC_ERROR_1 } from '../../shell/utility/request';

/** Shows or hides home's organiser button by the events switch. */
export function showOrganizerButton(): void {
  const button = document.getElementById('home_become_organizer');
  if (button) button.hidden = !settings.use_events;
}

/** Loads the organiser information into its area, which stays empty until the reply is read. */
export async function organizer_info(): Promise<void> {
  const area = document.getElementById('organizer_info');
  if (!area) return;
  render(null, area);
  const parsed = await readAction(
    'organizer_info',
    {},
    {
      connection: 'lo25',
      shape: recordShape,
      error: { text: GENERIC_ERROR_1, code: 'lo24' },
    },
  );
  if (parsed) render(html`<p>${textLines(text(parsed, 'info'))}</p>`, area);
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onPage('pagebeforeshow', 'home', showOrganizerButton);

  onTap('#home_become_organizer', () => {
    if (!settings.use_events) return false;
    changePage('become_organizer');
  });

  onPage('pagebeforeshow', 'become_organizer', () => {
    void organizer_info();
  });
}
