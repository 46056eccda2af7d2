// Sharing an outing or a match from its details page: by Facebook with the long link, by SMS and
// e-mail with its short form from the link shortener. The details pages write the kind label and
// the id on every copy of the three buttons; the tapped one is read.

import { platform } from '../../platform';
import { onExclusiveTap } from '../../platform/screen';
import { settings } from '../../shell/index/settings';
import { field, isRecord, text } from '../../shell/utility/reply';
import { alert } from '../../shell/utility/request';
import { isLoggedIn, memberId } from '../../shell/utility/session';
import { isWebAddress } from '../../shell/utility/text';

/** The command each button puts in the link. */
const COMMANDS: Record<string, string> = {
  dettagli_share_giro: 'shareTourFb',
  sms_share_giro: 'shareTourSms',
  gmail_share_giro: 'shareTourEmail',
};

/** The share link: the five fields in their order, each value percent-encoded. */
export function shareLink(giroId: string, command: string, when: number): string {
  const query = [
    ['sender_id', memberId()],
    ['giro_id', giroId],
    ['app_name', 'sorbaleto'],
    ['when', String(when)],
    ['command', command],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `https://${settings.link_host}/share?${query}`;
}

/**
 * Asks the shortener for the short form of the long link and hands it to `done`. Nothing is handed
 * on when no short link comes (no reply, not JSON, no `data.url`, not a web address).
 */
export async function get_short_url(
  longUrl: string,
  login: string,
  apiKey: string,
  done: (shortUrl: string) => void | Promise<void>,
): Promise<void> {
  // a build without a shortener has nobody to ask
  if (settings.shortener_host === '') return;
  const query = new URLSearchParams({ format: 'json', apiKey, login, longUrl });
  let reply: unknown;
  try {
    reply = await platform.http.getJson(`${new URL('/v3/shorten', settings.shortener_host)}?${query}`);
  } catch {
    return;
  }
  const data = field(reply, 'data');
  const shortUrl = isRecord(data) ? text(data, 'url') : '';
  if (isWebAddress(shortUrl)) await done(shortUrl);
}

/** The invitation text of the SMS and of the e-mail's body. */
const invitation = (shortUrl: string, tipologia: string) => `Che ne dici di questo ${tipologia}? ${shortUrl}`;

export function shareOnSMS(shortUrl: string, tipologia: string): Promise<void> {
  return platform.share.sms(invitation(shortUrl, tipologia)).catch(() => {});
}

export function shareOnMail(shortUrl: string, tipologia: string): Promise<void> {
  return platform.share.email(`Invito a ${tipologia}`, invitation(shortUrl, tipologia)).catch(() => {});
}

/** A tap on one of the three buttons. Whether the share is completed or cancelled is not reported. */
export async function share(button: HTMLElement): Promise<void> {
  if (!isLoggedIn()) {
    await alert('Funzione riservata agli iscritti! Iscriviti o effettua il login.', 'AVVISO');
    return;
  }
  const tipologia = button.dataset.tipologia ?? '';
  const longUrl = shareLink(
    button.dataset.idGiro ?? '',
    COMMANDS[button.id] ?? '',
    Math.floor(platform.clock.now()),
  );
  const { shortener_login: login, shortener_key: key } = settings;
  if (button.id === 'dettagli_share_giro') {
    await platform.share.facebook(`Che ne dite di questo ${tipologia}?!! ;)`, longUrl).catch(() => {});
  } else if (button.id === 'sms_share_giro') {
    await get_short_url(longUrl, login, key, (shortUrl) => shareOnSMS(shortUrl, tipologia));
  } else {
    await get_short_url(longUrl, login, key, (shortUrl) => shareOnMail(shortUrl, tipologia));
  }
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onExclusiveTap('#dettagli_share_giro, #sms_share_giro, #gmail_share_giro', (el) => share(el));
}
