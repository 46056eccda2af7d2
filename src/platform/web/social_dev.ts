// The development social login of the stand-in build: an in-page sheet lists the stand-in's
// development social accounts (and makes a new one); the chosen account gets an access token from
// the stand-in, which also answers the profile query for it. The token lives only in this module,
// for the run; nothing is stored.

import type { SocialLogin } from '../types';
import type { DevAccount, DevGrant } from './social_dev_sheet';

export interface DevSocialOptions {
  /** The stand-in server's origin. */
  origin: string;
}

async function jsonOf(res: Response): Promise<unknown> {
  if (!res.ok && res.status !== 400) throw new Error(`HTTP ${res.status}`);
  return res.json();
}

export function devSocialLogin(opts: DevSocialOptions): SocialLogin {
  const base = `${opts.origin}/__standin/social`;
  let grant: DevGrant | undefined;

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

  const signInAs = async (id: string): Promise<DevGrant> => {
    const reply = (await post('/login', { id })) as Partial<DevGrant>;
    if (typeof reply.accessToken !== 'string' || reply.accessToken === '') throw new Error('no access token');
    return { accessToken: reply.accessToken, userId: String(reply.userId ?? id) };
  };

  const create = (fields: Record<string, string>) =>
    post('/accounts', fields).then((made) => signInAs(String((made as { id?: unknown }).id ?? '')));

  return {
    async status() {
      return grant ? { status: 'connected', ...grant } : { status: 'unknown' };
    },
    async login() {
      const accounts = (await jsonOf(
        await fetch(`${base}/accounts`, { credentials: 'omit', cache: 'no-store' }),
      )) as DevAccount[] | unknown;
      // the chooser's code loads with the first login; one that cannot load fails the login
      const { chooseAccount } = await import('./social_dev_sheet');
      grant = await chooseAccount(Array.isArray(accounts) ? (accounts as DevAccount[]) : [], {
        signInAs,
        create,
      });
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
