// The account chooser of the development social login, loaded with the first login: one button per
// development account of the stand-in, a form for a new one, and "Annulla".

import { html, nothing } from 'lit-html';
import { openSheet } from './sheet';

/**
 * One row of the chooser. `picture` is shown only when it is a web address, and `tied` adds " ·
 * collegato" after the e-mail.
 */
export interface DevAccount {
  id: string;
  name: string;
  email: string;
  picture: string;
  tied: boolean;
}

/**
 * What a successful sign-in yields: `devSocialLogin` keeps it for the run and sends `accessToken`
 * as the bearer of its profile query.
 */
export interface DevGrant {
  accessToken: string;
  userId: string;
}

/**
 * Both calls end in a grant, so `settle` can treat a chosen account and a new one alike.
 */
export interface DevAccountActions {
  /** Signs in as an existing account. */
  signInAs(id: string): Promise<DevGrant>;
  /** Makes a new account and signs in as it. */
  create(fields: { first_name: string; last_name: string; email: string }): Promise<DevGrant>;
}

const isWebAddress = (value: string) => /^https?:\/\//i.test(value);

/** Resolves with the chosen account's grant; rejects when the member cancels or the sign-in fails. */
export function chooseAccount(accounts: DevAccount[], actions: DevAccountActions): Promise<DevGrant> {
  return new Promise<DevGrant>((resolve, reject) => {
    // Set by the first step and not cleared again: the chooser serves one sign-in, and a failed
    // one closes the sheet instead of offering another try.
    let busy = false;
    // Only rejects. On Escape, the back key or a tap beside the sheet, `openSheet` has closed it
    // before calling this; "Annulla" has to close it itself, as `close` does not run `onDismiss`.
    const cancel = () => reject(new Error('cancelled'));
    const settle = (step: Promise<DevGrant>) => {
      if (busy) return;
      busy = true;
      // If the member cancels while the step is under way, its late answer changes nothing:
      // `close` returns at once the second time, and a settled promise ignores `resolve` and
      // `reject`.
      step.then(
        (g) => {
          sheet.close();
          resolve(g);
        },
        (e) => {
          sheet.close();
          reject(e);
        },
      );
    };
    const create = (ev: Event) => {
      // Without this the browser would submit the form itself and load a new document over the
      // app.
      ev.preventDefault();
      const form = sheet.body.querySelector('form');
      if (!form) return;
      const value = (name: string) => (form.elements.namedItem(name) as HTMLInputElement | null)?.value ?? '';
      // `required` lets a name of spaces through, so "  " is stopped here. The names are sent on
      // untrimmed, and the e-mail may be empty.
      if (value('first_name').trim() === '' || value('last_name').trim() === '') return;
      settle(
        actions.create({
          first_name: value('first_name'),
          last_name: value('last_name'),
          email: value('email'),
        }),
      );
    };
    // The handlers above use `sheet` before its declaration; that works because they run only on
    // events, after `openSheet` has returned.
    const sheet = openSheet(
      'Accedi con Facebook',
      html`<p class="sheet-note">Accesso di sviluppo: scegli un account social del server di prova.</p>
        <ul class="social-dev-accounts">
          ${accounts.map(
            (a) => html`<li>
              <button type="button" class="social-dev-account" @click=${() => settle(actions.signInAs(a.id))}>
                <img src=${isWebAddress(a.picture) ? a.picture : nothing} alt="" width="40" height="40" />
                <span class="social-dev-name">${a.name}</span>
                <span class="social-dev-mail">${a.email}${a.tied ? ' · collegato' : ''}</span>
              </button>
            </li>`,
          )}
        </ul>
        <form class="social-dev-new" @submit=${create}>
          <h3 class="social-dev-new-title">Nuovo account</h3>
          <label for="social_dev_first">Nome</label>
          <input type="text" id="social_dev_first" name="first_name" maxlength="50" autocomplete="off" required />
          <label for="social_dev_last">Cognome</label>
          <input type="text" id="social_dev_last" name="last_name" maxlength="50" autocomplete="off" required />
          <label for="social_dev_mail">E-mail</label>
          <input id="social_dev_mail" name="email" type="email" maxlength="100" autocomplete="off" />
          <button type="submit" class="btn-block">Crea e accedi</button>
        </form>
        <div class="sheet-buttons">
          <button type="button" class="btn-secondary social-dev-cancel" @click=${() => {
            sheet.close();
            cancel();
          }}>Annulla</button>
        </div>`,
      cancel,
    );
    // With no accounts there is no such button, and the focus is left where it was.
    sheet.body.querySelector<HTMLButtonElement>('.social-dev-account')?.focus();
  });
}
