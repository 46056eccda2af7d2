import { inTurn, oneAtATime } from './dialog_turns';
import { facebookLogin } from './facebook_login';
import { platform } from './index';
import { md5Hex } from './md5';
import { withNativePlugins } from './native';
import type { Platform } from './types';
import { webBrowser } from './web/browser';
import { webCamera } from './web/camera';
import { devCheckout } from './web/checkout';
import { webClock } from './web/clock';
import { webDevice, webLifecycle, webNetwork } from './web/device';
import { webDialogs, webToasts } from './web/dialogs';
import { webHttp } from './web/http';
import { devPush } from './web/push';
import { webRating } from './web/rating';
import { webShare } from './web/share';
import { devSocialLogin } from './web/social_dev';
import { webSound } from './web/sound';
import { webStorage } from './web/storage';
import { unavailable } from './web/unavailable';
import { webUpload } from './web/upload';
import { webWidgets } from './web/widgets';

/** The build's values the platform reads: the server's origin and the social login's application id. */
export interface PlatformSettings {
  serverOrigin: string;
  fb_app_id: string;
}

/**
 * The implementation for the device the app runs on: the phone's plugins where present, else the
 * browser's.
 */
export function createPlatform(settings: PlatformSettings): Platform {
  const device = webDevice();
  const web: Platform = {
    storage: webStorage(),
    dialogs: webDialogs(),
    toasts: webToasts(),
    device,
    lifecycle: webLifecycle(),
    network: webNetwork(),
    clock: webClock(),
    http: webHttp(),
    browser: webBrowser(),
    widgets: webWidgets(),
    ...unavailable,
    camera: webCamera(),
    upload: webUpload(),
    // the stand-in build has a development checkout; a release build in a browser has none
    payments: import.meta.env.MODE === 'release' ? unavailable.payments : devCheckout(),
    sound: webSound(),
    // in development the stand-in server delivers push messages; a release build has none in a browser
    push:
      import.meta.env.MODE === 'release'
        ? unavailable.push
        : devPush({
            deviceId: () => device.uniqueId(),
            streamUrl: (id) =>
              `${settings.serverOrigin}/__standin/push/stream?device=${encodeURIComponent(id)}`,
          }),
    // the provider's browser SDK with an application id; else the stand-in's development sign-in
    social: settings.fb_app_id
      ? facebookLogin({ browser: true })
      : import.meta.env.MODE === 'release'
        ? unavailable.social
        : devSocialLogin({ origin: settings.serverOrigin }),
    share: webShare({ openUrl: (url) => platform.browser.open(url) }),
    // store addresses open through whichever browser the installed platform has
    rating: webRating({ openUrl: (url) => platform.browser.open(url), inTurn }),
    md5: md5Hex,
  };
  const installed = withNativePlugins(web);
  // whichever draws them, dialogs show one at a time
  return { ...installed, dialogs: oneAtATime(installed.dialogs) };
}
