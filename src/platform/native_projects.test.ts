// The Android and iOS projects against the code: the app's id, the return scheme of the payment, the
// plugins, the permissions the adapters need, the notice sounds and the start-up's splash screen and
// status bar. The projects are read as the sync leaves them (npm run build && npm run native:sync).

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Capacitor } from '@capacitor/core';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PACKAGE_ID } from '../shell/index/settings';
import { createFakePlatform } from './fake';
import { withNativePlugins } from './native';
import { nativeSound } from './native_sound';
import { createPopupBridge } from './paypal_checkout';
import type { SoundName } from './types';

const seen = vi.hoisted(() => ({ schemes: [] as string[], assetPaths: [] as string[] }));
vi.mock('./paypal_checkout', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./paypal_checkout')>();
  return {
    ...actual,
    paypalCheckout: (scheme: string) => {
      seen.schemes.push(scheme);
      return actual.paypalCheckout(scheme);
    },
  };
});
vi.mock('./native_plugins', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./native_plugins')>()),
  NativeAudio: {
    preload: async (o: { assetPath: string }) => {
      seen.assetPaths.push(o.assetPath);
    },
    play: async () => {},
  },
}));

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const path = (p: string) => join(root, p);
const read = (p: string) => readFileSync(path(p), 'utf8');
const exists = (p: string) => existsSync(path(p));

// ---- small readers of the projects' files

type Plist = string | boolean | Plist[] | { [key: string]: Plist };

/** Reads an XML property list (the subset Info.plist and entitlements use). */
function readPlist(text: string): Record<string, Plist> {
  const tokens = text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<\/?plist[^>]*>/g, '')
    .match(/<(\w+)\/>|<(\w+)>([^<]*)<\/\2>|<\/?\w+>/g);
  let i = 0;
  const value = (): Plist => {
    const t = tokens![i++];
    if (t === '<dict>') {
      const d: Record<string, Plist> = {};
      while (tokens![i] !== '</dict>') {
        const key = tokens![i++].replace(/<\/?key>/g, '');
        d[key] = value();
      }
      i++;
      return d;
    }
    if (t === '<array>') {
      const a: Plist[] = [];
      while (tokens![i] !== '</array>') a.push(value());
      i++;
      return a;
    }
    if (t === '<true/>' || t === '<false/>') return t === '<true/>';
    return t.replace(/<\/?\w+>/g, '');
  };
  return value() as Record<string, Plist>;
}

const strings = (v: Plist | undefined): string[] =>
  Array.isArray(v) ? v.filter((s) => typeof s === 'string') : [];

const androidStrings = (): Record<string, string> =>
  Object.fromEntries(
    [
      ...read('android/app/src/main/res/values/strings.xml').matchAll(
        /<string name="([^"]+)">([^<]*)<\/string>/g,
      ),
    ].map((m) => [m[1], m[2]]),
  );
const manifest = () => read('android/app/src/main/AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');
const infoPlist = () => readPlist(read('ios/App/App/Info.plist'));
const pbxproj = () => read('ios/App/App.xcodeproj/project.pbxproj');

function filesUnder(dir: string): string[] {
  if (!exists(dir)) return [];
  return readdirSync(path(dir)).flatMap((name) => {
    const p = `${dir}/${name}`;
    return statSync(path(p)).isDirectory() ? filesUnder(p) : [p];
  });
}

/** The app's Capacitor plugins: its dependencies whose package declares a native side. */
function pluginPackages(): string[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).filter((name) => {
    const own = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: object };
    return own.capacitor !== undefined;
  });
}

// ---- what the code uses

/** The scheme the payment's return link comes back on, as the phone's checkout is made and listens. */
async function codeReturnScheme(): Promise<string> {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation((n) => n === 'Browser' || n === 'App');
  await withNativePlugins(createFakePlatform()).payments.init({ production: '', sandbox: '' });
  const scheme = seen.schemes.at(-1) ?? '';
  const prefix = createPopupBridge(scheme, {
    openTab: () => {},
    closeTab: () => {},
    onAppUrl: () => {},
    onTabClosed: () => {},
  }).getReturnUrlPrefix();
  return new URL(prefix).protocol.replace(/:$/, '');
}

/** The plugin names the platform code reaches the bridge by. */
function codePluginNames(): string[] {
  const names = new Set<string>();
  for (const file of filesUnder('src/platform').filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))) {
    const text = read(file);
    for (const m of text.matchAll(
      /registerPlugin<\w+>\('(\w+)'\)|has\('(\w+)'\)|isPluginAvailable\('(\w+)'\)/g,
    )) {
      names.add(m[1] ?? m[2] ?? m[3]);
    }
  }
  return [...names].sort();
}

// ---- the checks

describe('the app in the native projects', () => {
  it('has one id everywhere: the settings, the Capacitor configuration, Android and iOS', () => {
    const config = JSON.parse(read('capacitor.config.json')) as { appId: string; appName: string };
    const gradle = read('android/app/build.gradle');
    expect(config.appId).toBe(PACKAGE_ID);
    expect(gradle.match(/applicationId "([^"]+)"/)?.[1]).toBe(PACKAGE_ID);
    expect(gradle.match(/namespace = "([^"]+)"/)?.[1]).toBe(PACKAGE_ID);
    expect(
      new Set([...pbxproj().matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])),
    ).toEqual(new Set([PACKAGE_ID]));
    expect(androidStrings().app_name).toBe(config.appName);
    expect(infoPlist().CFBundleDisplayName).toBe(config.appName);
  });

  it('comes back from the payment on the scheme the checkout listens on, on both sides', async () => {
    const scheme = await codeReturnScheme();
    expect(scheme).toMatch(/^[a-z][a-z0-9+.-]*$/);

    const values = androidStrings();
    const viewSchemes = [...manifest().matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)]
      .map((m) => m[1])
      .filter(
        (f) =>
          f.includes('android.intent.action.VIEW') &&
          f.includes('android.intent.category.BROWSABLE') &&
          f.includes('android.intent.category.DEFAULT'),
      )
      .flatMap((f) => [...f.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]))
      .map((s) => (s.startsWith('@string/') ? values[s.slice('@string/'.length)] : s));
    expect(viewSchemes, 'an Android intent filter for the return scheme').toContain(scheme);

    const types = infoPlist().CFBundleURLTypes;
    const iosSchemes = (Array.isArray(types) ? types : []).flatMap((t) =>
      typeof t === 'object' && !Array.isArray(t) ? strings(t.CFBundleURLSchemes) : [],
    );
    expect(iosSchemes, 'an iOS URL type for the return scheme').toContain(scheme);
  });
});

describe('the plugins', () => {
  const plugins = pluginPackages();

  it('every Capacitor plugin of package.json is in the Android build, and nothing else', () => {
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    const included = [
      ...settings.matchAll(
        /project\(':([\w-]+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
      ),
    ];
    const byPackage = new Map(included.map((m) => [m[2], m[1]]));
    for (const name of plugins) {
      const project = byPackage.get(name);
      expect(project, `${name} in capacitor.settings.gradle`).toBeDefined();
      expect(build, `${name} in capacitor.build.gradle`).toContain(`implementation project(':${project}')`);
    }
    expect([...byPackage.keys()].filter((p) => p !== '@capacitor').sort()).toEqual([...plugins].sort());
  });

  it('every Capacitor plugin of package.json is in the iOS package, and nothing else', () => {
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const dependencies = [...swift.matchAll(/\.package\(name: "(\w+)", path: "([^"]+)"\)/g)];
    for (const name of plugins) {
      const own = read(`node_modules/${name}/Package.swift`);
      const packageName = own.match(/Package\(\s*name: "(\w+)"/)?.[1];
      const product = own.match(/\.library\(\s*name: "(\w+)"/)?.[1];
      const entry = dependencies.find((d) => d[1] === packageName);
      expect(entry, `${name} in Package.swift`).toBeDefined();
      expect([`../../../node_modules/${name}`, `symlinks/${packageName}`]).toContain(entry?.[2]);
      expect(swift).toContain(`.product(name: "${product}", package: "${packageName}")`);
    }
    expect(dependencies.length).toBe(plugins.length);
  });

  it('every plugin name the code reaches the bridge by is one a plugin of package.json registers on both sides', () => {
    const registered = (name: string, side: 'ios' | 'android') =>
      filesUnder(`node_modules/${name}/${side}`)
        .filter((f) => /\.(swift|java|kt)$/.test(f))
        .flatMap((f) => {
          const text = read(f);
          if (side === 'ios') return [...text.matchAll(/jsName = "(\w+)"/g)].map((m) => m[1]);
          // Android: the annotation's name, else the plugin class's own
          return [...text.matchAll(/@CapacitorPlugin(\([\s\S]*?\))?\s*(?:public\s+)?class\s+(\w+)/g)].map(
            (m) => m[1]?.match(/\bname\s*=\s*"(\w+)"/)?.[1] ?? m[2],
          );
        });
    const ios = new Set(plugins.flatMap((p) => registered(p, 'ios')));
    const android = new Set(plugins.flatMap((p) => registered(p, 'android')));
    const names = codePluginNames();
    expect(names.length).toBeGreaterThan(10);
    expect(
      names.filter((n) => !ios.has(n)),
      'not registered on iOS',
    ).toEqual([]);
    expect(
      names.filter((n) => !android.has(n)),
      'not registered on Android',
    ).toEqual([]);
  });
});

describe('the permissions the adapters need', () => {
  // what a plugin call needs declared: an Android permission, an iOS usage text or capability
  const needs: Array<{ file: string; call: RegExp; android: string[]; ios: string[] }> = [
    {
      file: 'native_camera.ts',
      call: /\.takePhoto\(/,
      android: ['android.permission.CAMERA'],
      ios: ['NSCameraUsageDescription'],
    },
    {
      file: 'native_camera.ts',
      call: /\.recordVideo\(/,
      android: ['android.permission.CAMERA'],
      ios: ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'],
    },
    {
      file: 'native_camera.ts',
      call: /\.chooseFromGallery\(/,
      android: [],
      ios: ['NSPhotoLibraryUsageDescription'],
    },
    {
      file: 'native_camera.ts',
      call: /saveToGallery:/,
      android: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
      ios: ['NSPhotoLibraryAddUsageDescription'],
    },
    {
      file: 'native_push.ts',
      call: /FirebaseMessaging\.requestPermissions\(/,
      android: ['android.permission.POST_NOTIFICATIONS'],
      ios: [],
    },
  ];

  it('Android declares and iOS explains every permission an adapter call needs', () => {
    const declared = new Set(
      [...manifest().matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]),
    );
    const info = infoPlist();
    let used = 0;
    for (const need of needs) {
      if (!need.call.test(read(`src/platform/${need.file}`))) continue;
      used++;
      for (const p of need.android) expect(declared, `${p} for ${need.call} in ${need.file}`).toContain(p);
      for (const key of need.ios) {
        const text = info[key];
        expect(
          typeof text === 'string' && text.trim() !== '',
          `${key} for ${need.call} in ${need.file}`,
        ).toBe(true);
      }
    }
    expect(used).toBeGreaterThan(2);
  });

  it('iOS may receive push messages: the push entitlement in both builds and the background mode', () => {
    expect(read('src/platform/native_push.ts')).toMatch(/FirebaseMessaging\.getToken\(/);
    const configs = [...pbxproj().matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1]);
    expect(configs).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    expect(readPlist(read('ios/App/App/App.entitlements'))['aps-environment']).toMatch(
      /^(development|production)$/,
    );
    expect(strings(infoPlist().UIBackgroundModes)).toContain('remote-notification');
  });
});

describe('start-up on the phone', () => {
  it('the splash screen waits for the app to hide it, and the status bar does not cover the web view', () => {
    const config = JSON.parse(read('capacitor.config.json'));
    expect(config.plugins.SplashScreen.launchAutoHide).toBe(false);
    expect(config.plugins.StatusBar.overlaysWebView).toBe(false);
    expect(read('src/app/startup.ts')).toMatch(/hideSplash\(\)[\s\S]*statusBarNoOverlay\(\)/);
  });
});

// The sync's copies are not kept in the repository: these checks run where the projects have been
// synced, and always in CI, which syncs before the tests.
const synced =
  exists('android/app/src/main/assets/public/index.html') && exists('ios/App/App/public/index.html');
describe.runIf(synced || process.env.CI)('the synced projects', () => {
  const sounds: SoundName[] = ['beep.wav', 'sound58.wav'];
  beforeAll(() => {
    nativeSound().preload(sounds);
  });

  it('hold the configuration as it is now', () => {
    const config = JSON.parse(read('capacitor.config.json'));
    expect(JSON.parse(read('android/app/src/main/assets/capacitor.config.json'))).toMatchObject(config);
    expect(JSON.parse(read('ios/App/App/capacitor.config.json'))).toMatchObject(config);
  });

  it('hold the notice sounds where the sound player looks for them', () => {
    expect(seen.assetPaths).toHaveLength(sounds.length);
    for (const asset of seen.assetPaths) {
      // Android opens the path in the app's assets, iOS in the app's bundle
      expect(exists(`android/app/src/main/assets/${asset}`), `${asset} on Android`).toBe(true);
      expect(exists(`ios/App/App/${asset}`), `${asset} on iOS`).toBe(true);
    }
    for (const s of sounds) expect(exists(`public/sounds/${s}`), `${s} in public/sounds`).toBe(true);
  });
});
