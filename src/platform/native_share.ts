// Sharing on a phone: the system's share sheet for the Facebook share, and the SMS and e-mail
// links handed to the system's own apps.

import { Capacitor } from '@capacitor/core';
import { AppLauncher, Share as ShareSheet } from './native_plugins';
import type { Share } from './types';
import { mailLink, smsLink } from './web/share';

export function nativeShare(base: Share): Share {
  const has = (name: string) => Capacitor.isPluginAvailable(name);
  const launch = async (url: string) => {
    await AppLauncher.openUrl({ url });
  };
  return {
    facebook: has('Share')
      ? async (message, url) => {
          await ShareSheet.share({ text: message, url });
        }
      : base.facebook,
    sms: has('AppLauncher') ? (message) => launch(smsLink(message)) : base.sms,
    email: has('AppLauncher') ? (subject, body) => launch(mailLink(subject, body)) : base.email,
  };
}
