// The development social login of the stand-in build: an in-page sheet lists the stand-in's
// development social accounts (and makes a new one); the chosen account gets an access token from
// the stand-in, which also answers the profile query for it. The token lives only in this module,
// for the run; nothing is stored.

import { html, nothing } from 'lit-html';
import type { SocialLogin } from '../types';
import { openSheet } from './sheet';

export interface DevSocialOptions {
  /** The stand-in server's origin. */
  origin: string;
}

interface Account {
  id: string;
  name: string;
  email: string;
  picture: string;
  tied: boolean;
}

interface Grant {
  accessToken: string;
  userId: string;
}

const isWebAddress = (value: string) => /^https?:\/\//i.test(value);

async function jsonOf(res: Response): Promise<unknown> {
  if (!res.ok && res.status !== 400) throw new Error(`HTTP ${res.status}`);
  return res.json();
}

export function devSocialLogin(opts: DevSocialOptions): SocialLogin {
  const base = `${opts.origin}/__standin/social`;
  let grant: Grant | undefined;

  const post = async (path: string, body: unknown) =>
    jsonOf(
      await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        credentials: 'omit',
        cache: 'no-store',
      }),
    );

  const signInAs = async (id: string): Promise<Grant> => {
    const reply = (await post('/login', { id })) as Partial<Grant>;
    if (typeof reply.accessToken !== 'string' || reply.accessToken === '') throw new Error('no access token');
    return { accessToken: reply.accessToken, userId: String(reply.userId ?? id) };
  };

  /** The sheet: one button per account, a form for a new one, and "Annulla". */
  const choose = (accounts: Account[]) =>
    new Promise<Grant>((resolve, reject) => {
      let busy = false;
      const cancel = () => reject(new Error('cancelled'));
      const settle = (step: Promise<Grant>) => {
        if (busy) return;
        busy = true;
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
        ev.preventDefault();
        const form = sheet.body.querySelector('form');
        if (!form) return;
        const value = (name: string) =>
          (form.elements.namedItem(name) as HTMLInputElement | null)?.value ?? '';
        if (value('first_name').trim() === '' || value('last_name').trim() === '') return;
        settle(
          post('/accounts', {
            first_name: value('first_name'),
            last_name: value('last_name'),
            email: value('email'),
          }).then((made) => signInAs(String((made as { id?: unknown }).id ?? ''))),
        );
      };
      const sheet = openSheet(
        'Accedi con Facebook',
        html`<p class="sheet-note">Accesso di sviluppo: scegli un account social del server di prova.</p>
          <ul class="social-dev-accounts">
            ${accounts.map(
              (a) => html`<li>
                <button type="button" class="social-dev-account" @click=${() => settle(signInAs(a.id))}>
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
      sheet.body.querySelector<HTMLButtonElement>('.social-dev-account')?.focus();
    });

  return {
    async status() {
      return grant ? { status: 'connected', ...grant } : { status: 'unknown' };
    },
    async login() {
      const accounts = (await jsonOf(
        await fetch(`${base}/accounts`, { credentials: 'omit', cache: 'no-store' }),
      )) as Account[] | unknown;
      grant = await choose(Array.isArray(accounts) ? (accounts as Account[]) : []);
      return { status: 'connected', ...grant };
    },
    async logout() {
      grant = undefined;
    },
    async graph(path) {
      if (!grant) return { error: { message: 'not signed in', code: 190 } };
      const query = path.includes('?') ? path.slice(path.indexOf('?')) : '';
      const reply = await jsonOf(
        await fetch(`${base}/me${query}`, {
          headers: { Authorization: `Bearer ${grant.accessToken}` },
          credentials: 'omit',
          cache: 'no-store',
        }),
      );
      return typeof reply === 'object' && reply !== null && !Array.isArray(reply)
        ? (reply as Record<string, unknown>)
        : { error: { message: 'not a profile' } };
    },
    // the development sign-in needs no start
    browserStart: async () => {},
  };
}
