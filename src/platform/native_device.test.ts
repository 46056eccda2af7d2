// The phone's device identity, network state, splash screen and status bar as the app reads them.

import type { AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { DeviceInfo, DevicePlugin } from '@capacitor/device';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from './fake';
import { withNativePlugins } from './native';

/**
 * Maps an event name to its payload, which types the listener registry's emit.
 */
interface NetworkEvents {
  networkStatusChange: ConnectionStatus;
}
/**
 * These events are emitted without data, hence undefined as the payload.
 */
interface AppEvents {
  pause: undefined;
  resume: undefined;
  backButton: undefined;
}

/**
 * Hoisted code runs before the static imports, so the listener helper is loaded by a dynamic
 * import and the whole block is awaited. The two registries are returned beside the plugins so
 * that tests can emit events and count live listeners.
 */
const mocks = await vi.hoisted(async () => {
  const { pluginListeners } = await import('../../test/plugin_listeners');
  const network = pluginListeners<NetworkEvents>();
  const app = pluginListeners<AppEvents>();
  return {
    network,
    app,
    plugins: {
      App: {
        getInfo: vi.fn<AppPlugin['getInfo']>(),
        addListener: vi.fn<AppPlugin['addListener']>(),
        exitApp: vi.fn<AppPlugin['exitApp']>(),
      },
      Device: { getId: vi.fn<DevicePlugin['getId']>(), getInfo: vi.fn<DevicePlugin['getInfo']>() },
      Network: {
        getStatus: vi.fn<NetworkPlugin['getStatus']>(),
        addListener: vi.fn<NetworkPlugin['addListener']>(),
      },
      SplashScreen: { hide: vi.fn<SplashScreenPlugin['hide']>() },
      StatusBar: { setOverlaysWebView: vi.fn<StatusBarPlugin['setOverlaysWebView']>() },
    },
  };
});
// The adapter receives these mocks in place of the registered plugins, so no call reaches a real
// bridge.
vi.mock('./native_plugins', () => mocks.plugins);

const { App, Device, Network, SplashScreen, StatusBar } = mocks.plugins;

/**
 * The default device answer; tests override the platform field alone.
 */
const PHONE: DeviceInfo = {
  model: 'SM-G991B',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '14',
  manufacturer: 'samsung',
  isVirtual: false,
  webViewVersion: '131.0',
};

/**
 * Builds the platform as a phone having exactly the named plugins would. Both spies must be in
 * place before withNativePlugins runs, because it checks for the native platform and picks most
 * services right then.
 */
function phoneWith(...plugins: string[]) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation((n) => plugins.includes(n));
  return withNativePlugins(createFakePlatform());
}

beforeEach(() => {
  // Listeners left by an earlier test would otherwise still be counted and called.
  mocks.network.reset();
  mocks.app.reset();
  App.getInfo
    .mockReset()
    .mockResolvedValue({ name: 'Sorbaleto', id: 'tevmar.sorbaleto.dokvel', build: '7', version: '1.4.0' });
  // The reset also removes the link to the registry, so it is made again here; without it, emitted
  // events would reach nobody.
  App.addListener.mockReset().mockImplementation(mocks.app.add);
  Device.getId.mockReset().mockResolvedValue({ identifier: 'a1b2c3d4e5f60718' });
  Device.getInfo.mockReset().mockResolvedValue(PHONE);
  // Online by default; the network test replaces this with an answer it controls.
  Network.getStatus.mockReset().mockResolvedValue({ connected: true, connectionType: 'wifi' });
  Network.addListener.mockReset().mockImplementation(mocks.network.add);
  SplashScreen.hide.mockReset().mockResolvedValue();
  StatusBar.setOverlaysWebView.mockReset().mockResolvedValue();
});

describe('in a browser', () => {
  it("keeps the browser's services and touches no plugin", () => {
    const base = createFakePlatform();
    // Identity, not equality: in a browser the very same object must come back. Capacitor is not
    // spied on here, so its own answer for a non-native environment decides.
    expect(withNativePlugins(base)).toBe(base);
    expect(Network.getStatus).not.toHaveBeenCalled();
  });
});

describe('device identity', () => {
  // Pairs the plugin's platform name with the one the app shows; the 'web' row covers a name that
  // passes through unchanged.
  it.each<[DeviceInfo['platform'], string]>([
    ['ios', 'iOS'],
    ['android', 'Android'],
    ['web', 'web'],
  ])(
    'reports the platform %s as "%s" with its system version, manufacturer and model',
    async (name, shown) => {
      Device.getInfo.mockResolvedValue({ ...PHONE, platform: name });
      const { device } = phoneWith('Device');
      expect(await device.info()).toEqual({
        platform: shown,
        osVersion: '14',
        manufacturer: 'samsung',
        model: 'SM-G991B',
      });
    },
  );

  // Two plugins stand behind this: the identifier comes from Device, the version and package id
  // from App.
  it("gives the phone's id and the build's version and package id", async () => {
    const { device } = phoneWith('Device');
    expect(await device.uniqueId()).toBe('a1b2c3d4e5f60718');
    expect(await device.appInfo()).toEqual({ version: '1.4.0', id: 'tevmar.sorbaleto.dokvel' });
  });

  it("without the plugin the browser's identity serves", () => {
    // The base is kept in a variable, which phoneWith does not allow, because the check compares
    // against its own device object.
    const base = createFakePlatform();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    expect(withNativePlugins(base).device).toBe(base.device);
  });
});

describe('network state', () => {
  it('counts as online until the first answer, then follows the answer and every change', async () => {
    // The promise's executor runs at once, so answer is assigned before it is used below, which
    // the compiler cannot see. Holding it back keeps the first status open for as long as the test
    // needs.
    let answer!: (s: ConnectionStatus) => void;
    Network.getStatus.mockReturnValue(new Promise((r) => (answer = r)));
    const { network } = phoneWith('Network');
    expect(network.isOnline()).toBe(true);
    answer({ connected: false, connectionType: 'none' });
    // The status arrives through a promise callback, so the change shows only after a short wait.
    // The emitted changes below are delivered synchronously and can be checked directly.
    await vi.waitFor(() => expect(network.isOnline()).toBe(false));
    mocks.network.emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
    expect(network.isOnline()).toBe(true);
    mocks.network.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    expect(network.isOnline()).toBe(false);
    // A single listener serves the whole platform; asking isOnline several times adds none.
    expect(mocks.network.live('networkStatusChange')).toBe(1);
  });

  it("without the plugin the browser's state serves and nothing is asked", () => {
    const base = createFakePlatform();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    expect(withNativePlugins(base).network).toBe(base.network);
    // The plugin is neither asked nor listened to when it is unavailable, since both calls sit
    // behind the same check.
    expect(Network.getStatus).not.toHaveBeenCalled();
  });
});

describe('splash screen and status bar', () => {
  it('start-up hides the splash screen and lays the status bar beside the web view', () => {
    // Both plugins must be named, as each call checks for its own before acting.
    const { lifecycle } = phoneWith('SplashScreen', 'StatusBar');
    lifecycle.hideSplash();
    lifecycle.statusBarNoOverlay();
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
    expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
  });

  it('a phone without the plugins does neither, and nothing fails', () => {
    // With no plugin named, every availability check answers false.
    const { lifecycle } = phoneWith();
    lifecycle.hideSplash();
    lifecycle.statusBarNoOverlay();
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    expect(StatusBar.setOverlaysWebView).not.toHaveBeenCalled();
  });
});

describe('lifecycle events', () => {
  it('pause, resume and the back key reach their callbacks until these are ended', async () => {
    // No plugin is named here either: lifecycle events go to App without an availability check.
    const { lifecycle } = phoneWith();
    const heard: string[] = [];
    const offs = (['pause', 'resume', 'backButton'] as const).map((event) => {
      // The methods are taken off the object and called bare, which works because they do not use
      // this.
      const on = { pause: lifecycle.onPause, resume: lifecycle.onResume, backButton: lifecycle.onBackButton }[
        event
      ];
      return on(() => heard.push(event));
    });
    // All three subscriptions must have been made before events are emitted.
    await vi.waitFor(() => expect(App.addListener).toHaveBeenCalledTimes(3));
    for (const event of ['pause', 'resume', 'backButton'] as const) mocks.app.emit(event, undefined);
    // One entry per event, in the order emitted, shows that no callback is attached to another's
    // event.
    expect(heard).toEqual(['pause', 'resume', 'backButton']);
    // Ending returns at once, but the listener is removed only after its handle's promise
    // resolves, so the count of live listeners is awaited until it falls to 0.
    for (const off of offs) off();
    await vi.waitFor(() =>
      expect(mocks.app.live('pause') + mocks.app.live('resume') + mocks.app.live('backButton')).toBe(0),
    );
  });
});
