/*
 * Lays services backed by the phone's plugins over a browser implementation of the platform. In a
 * browser the base object comes back untouched. On a phone, most services are picked once, while
 * the result is built: the plugin's version where that plugin is available, otherwise the base's
 * own. Closures carry what the services share, namely the last known network state and the chosen
 * way of opening a link, which the rating prompt uses as well.
 */
import { Capacitor } from '@capacitor/core';
import { inTurn } from './dialog_turns';
import { facebookLogin } from './facebook_login';
import { lazyPayments } from './lazy_payments';
import { nativeCamera } from './native_camera';
import {
  App,
  Browser,
  Device,
  Dialog,
  InAppReview,
  Network,
  SplashScreen,
  StatusBar,
} from './native_plugins';
import { nativePush } from './native_push';
import { nativeShare } from './native_share';
import { nativeSound } from './native_sound';
import type { Dialogs, Platform } from './types';
import { splitButtons, webDialogs } from './web/dialogs';
import { webRating } from './web/rating';

/**
 * Declared for the type checker only, so the value has to be supplied from outside this module. It
 * is read when the checkout's code has loaded, not when the platform is built.
 */
declare const __APP_ID__: string;

const has = (name: string) => Capacitor.isPluginAvailable(name);

/** Native dialogs hold two buttons at most; longer sets and prompts use the in-page modal. */
function nativeDialogs(): Dialogs {
  // One instance serves both the fallback of confirm and prompt.
  const web = webDialogs();
  return {
    alert: async (message, title, button = 'Ok') => {
      await Dialog.alert({ message, title, buttonTitle: button });
    },
    confirm: async (message, title, buttons) => {
      const labels = splitButtons(buttons);
      // 'Sì,No' splits into two labels and goes to the system; 'No,Più tardi,Sì' gives three and
      // goes to the page, as a single label does.
      if (labels.length !== 2) return web.confirm(message, title, buttons);
      const res = await Dialog.confirm({
        message,
        title,
        okButtonTitle: labels[0],
        cancelButtonTitle: labels[1],
      });
      // Answers are button positions counted from 1: the first label is the OK button, so true
      // gives 1 and false gives 2.
      return res.value ? 1 : 2;
    },
    prompt: web.prompt,
  };
}

/** Overlays the phone's plugins on the browser implementation. */
export function withNativePlugins(base: Platform): Platform {
  if (!Capacitor.isNativePlatform()) return base;
  // isOnline answers synchronously but the plugin does not, so the phone counts as online until
  // its first answer.
  let online = true;
  if (has('Network')) {
    void Network.getStatus().then((s) => {
      online = s.connected;
    });
    void Network.addListener('networkStatusChange', (s) => {
      online = s.connected;
    });
  }
  const listen = (event: 'pause' | 'resume' | 'backButton', cb: () => void) => {
    // addListener gives its handle through a promise. The returned function waits for that handle,
    // so a caller may end the subscription at once, before the registration has finished. The cast
    // merely selects one of the plugin's typed overloads; the real event name is passed on.
    const handle = App.addListener(event as 'pause', cb);
    return () => void handle.then((h) => h.remove());
  };
  const browser: Platform['browser'] = has('Browser')
    ? { open: (url) => void Browser.open({ url }) }
    : base.browser;
  return {
    ...base,
    dialogs: has('Dialog') ? nativeDialogs() : base.dialogs,
    // toasts stay the page's own: the system's cannot be raised off the bottom edge
    device: has('Device')
      ? {
          uniqueId: async () => (await Device.getId()).identifier,
          info: async () => {
            const i = await Device.getInfo();
            // Only the two phone systems are respelled, 'ios' to 'iOS' and 'android' to 'Android';
            // another name such as 'web' passes unchanged.
            const platform = i.platform === 'ios' ? 'iOS' : i.platform === 'android' ? 'Android' : i.platform;
            return { platform, osVersion: i.osVersion, manufacturer: i.manufacturer, model: i.model };
          },
          appInfo: async () => {
            const i = await App.getInfo();
            return { version: i.version, id: i.id };
          },
        }
      : base.device,
    network: has('Network') ? { isOnline: () => online } : base.network,
    lifecycle: {
      ...base.lifecycle,
      onReady: (cb) => base.lifecycle.onReady(cb),
      onPause: (cb) => listen('pause', cb),
      onResume: (cb) => listen('resume', cb),
      onBackButton: (cb) => listen('backButton', cb),
      exitApp: () => void App.exitApp(),
      hideSplash: () => {
        // Availability is asked at the call here, and without the plugin the call does nothing.
        if (has('SplashScreen')) void SplashScreen.hide();
      },
      statusBarNoOverlay: () => {
        if (has('StatusBar')) void StatusBar.setOverlaysWebView({ overlay: false });
      },
    },
    browser,
    // the provider's web SDK, its checkout returning on the app's own scheme; its code loads with the set-up
    payments:
      has('Browser') && has('App')
        ? lazyPayments(() => import('./paypal_checkout').then((m) => m.paypalCheckout(__APP_ID__)))
        : base.payments,
    push: has('FirebaseMessaging') ? nativePush() : base.push,
    camera: has('Camera') ? nativeCamera() : base.camera,
    sound: has('NativeAudio') ? nativeSound() : base.sound,
    social: has('FacebookLogin') ? facebookLogin({ browser: false }) : base.social,
    share: nativeShare(base.share),
    // our own questions, then the store's review sheet where the phone has it
    rating: has('InAppReview')
      ? webRating({
          // Uses the opener chosen above, so links still open through the base where the Browser
          // plugin is absent.
          openUrl: (url) => browser.open(url),
          inAppReview: () => InAppReview.requestReview(),
          inTurn,
        })
      : base.rating,
  };
}
