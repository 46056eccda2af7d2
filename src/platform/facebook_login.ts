// The social login on the provider's own SDK, through its Capacitor plugin: the phone's SDK, or in
// a browser the provider's JavaScript SDK, which the plugin loads once the app starts it with an
// application id.

import { Capacitor } from '@capacitor/core';
import { FacebookLogin } from '@capacitor-community/facebook-login';
import { Network } from './native_plugins';
import type { SocialLogin } from './types';

/** The fields a profile path asks for: "/me?fields=id,name,picture.width(1024)" → id, name, picture.width(1024). */
export function profileFields(path: string): string[] {
  const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : '';
  const fields = new URLSearchParams(query).get('fields') ?? '';
  return fields
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean);
}

const errorMessage = (e: unknown): string =>
  typeof e === 'string' ? e : e instanceof Error ? e.message : 'profile query failed';

/** Whether the phone has a connection now: the network plugin's state on a phone, the browser's otherwise. */
async function connected(browser: boolean): Promise<boolean> {
  if (!browser && Capacitor.isPluginAvailable('Network')) {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      // the browser's state below
    }
  }
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export interface FacebookLoginOptions {
  /** The browser variant: started by the app, and a status refused while signed out is "unknown". */
  browser: boolean;
}

export function facebookLogin(opts: FacebookLoginOptions): SocialLogin {
  let started = !opts.browser;

  const social: SocialLogin = {
    async status() {
      // before its start the browser SDK is not loaded: nobody is signed in through it
      if (!started) return { status: 'unknown' };
      try {
        const { accessToken } = await FacebookLogin.getCurrentAccessToken();
        return accessToken?.token && !accessToken.isExpired
          ? { status: 'connected', accessToken: accessToken.token, userId: accessToken.userId }
          : { status: 'unknown' };
      } catch (e) {
        if (opts.browser) return { status: 'unknown' };
        throw e;
      }
    },
    async login(permissions) {
      // iOS: "enabled" tracking, as the limited login has no access token for the profile query
      const { accessToken } = await FacebookLogin.login({ permissions, tracking: 'enabled' });
      if (!accessToken?.token) throw new Error('the login gave no access token');
      return { status: 'connected', accessToken: accessToken.token, userId: accessToken.userId };
    },
    async logout() {
      if (started) await FacebookLogin.logout();
    },
    async graph(path) {
      try {
        return await FacebookLogin.getProfile<Record<string, unknown>>({ fields: profileFields(path) });
      } catch (e) {
        // The plugin rejects with a bare message, the provider's error and a request that never
        // reached the provider alike: without a connection no answer came, and the query rejects.
        if (!(await connected(opts.browser))) throw e instanceof Error ? e : new Error(errorMessage(e));
        return { error: { message: errorMessage(e) } };
      }
    },
  };
  if (opts.browser) {
    social.browserStart = async (appId) => {
      if (started) return;
      await FacebookLogin.initialize({ appId, xfbml: false, autoLogAppEvents: false });
      started = true;
    };
  }
  return social;
}
