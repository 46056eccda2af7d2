// The social login as the sign-in and the linking use it: its permissions, its status, the login
// (started in a browser first) and its end, which nothing waits for.

import { platform } from '../../platform';
import { settings } from '../../shell/index/settings';
import { alertError } from '../../shell/utility/request';

/** Always both, in this order. */
export const PERMISSIONS = ['public_profile', 'email'];

/** The social login's status; undefined when it cannot be told. */
export async function socialStatus(): Promise<string | undefined> {
  try {
    return (await platform.social.status()).status;
  } catch {
    return undefined;
  }
}

/** Logs in with the two permissions (the browser variant started first): the access token, or undefined. */
export async function socialLogin(): Promise<string | undefined> {
  try {
    await platform.social.browserStart?.(settings.fb_app_id);
    const result = await platform.social.login(PERMISSIONS);
    return result.accessToken || undefined;
  } catch {
    return undefined;
  }
}

/** Ends the social login, without waiting for it. */
export function endSocialLogin(): void {
  platform.social.logout().catch(() => {});
}

/** Ends the social login when it is on; settles once it has ended (a failed logout settles too). */
export async function endSocialLoginIfConnected(): Promise<void> {
  if ((await socialStatus()) !== 'connected') return;
  try {
    await platform.social.logout();
  } catch {
    // settled all the same
  }
}

/** The profile query; undefined when no answer came. */
export async function socialProfile(path: string): Promise<Record<string, unknown> | undefined> {
  try {
    return await platform.social.graph(path, PERMISSIONS);
  } catch {
    return undefined;
  }
}

/** Whether a profile answer is the provider's error. */
export const isProfileError = (profile: Record<string, unknown>): boolean =>
  profile.error !== undefined && profile.error !== null && profile.error !== false;

/** An alert of the sign-in flows: its text and code. */
export type Failure = [text: string, code: string];

export interface SignInFailures {
  /** The login answered an error. */
  login: Failure;
  /** The status could not be told. */
  status: Failure;
  /** Whether these failures also end the social login (the profile's link does). */
  signOut?: boolean;
}

/**
 * A tap on a sign-in control: from "unknown" it logs in and hands the access token on; from
 * "connected" it only signs out (the member taps again to sign in); any other status does nothing.
 */
export async function signInFromStatus(
  failures: SignInFailures,
  onToken: (accessToken: string) => void,
): Promise<void> {
  const fail = async (failure: Failure) => {
    if (failures.signOut) endSocialLogin();
    await alertError(...failure);
  };
  const status = await socialStatus();
  if (status === undefined) {
    await fail(failures.status);
    return;
  }
  if (status === 'connected') {
    endSocialLogin();
    return;
  }
  if (status !== 'unknown') return;
  const token = await socialLogin();
  if (token === undefined) {
    await fail(failures.login);
    return;
  }
  onToken(token);
}
