// Sharing from a browser: SMS and e-mail as `sms:` and `mailto:` links handed to the system, and
// the Facebook share through the browser's own share sheet or, without one, the provider's share
// page for the link.

import type { Share } from '../types';

/** An SMS with its text and no recipient (the form both phone systems read). */
export const smsLink = (message: string): string => `sms:?&body=${encodeURIComponent(message)}`;

/** An e-mail with its subject and body and no recipients. */
export const mailLink = (subject: string, body: string): string =>
  `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;

/** The provider's share page for a link. */
export const facebookSharePage = (url: string): string =>
  `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(url)}`;

/** Hands a link to the system, as a tap on it would; the app's document stays. */
function openLink(link: string): void {
  const a = document.createElement('a');
  a.href = link;
  a.rel = 'noopener';
  a.click();
}

export interface WebShareOptions {
  /** Opens a web address outside the app. */
  openUrl(url: string): void;
}

export function webShare(opts: WebShareOptions): Share {
  return {
    async facebook(message, url) {
      if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
        await navigator.share({ text: message, url });
        return;
      }
      opts.openUrl(facebookSharePage(url));
    },
    async sms(message) {
      openLink(smsLink(message));
    },
    async email(subject, body) {
      openLink(mailLink(subject, body));
    },
  };
}
