/*
 * Checks which way each share takes on a phone: through a system plugin when it is there, else
 * through the browser share passed in as the base. `available` decides which plugins exist,
 * `nativeShare` picks its three functions from that, and the mocks record what reaches the system
 * or the base. The choice is made when `nativeShare` is called, so `available` has to come first.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { SharePlugin } from '@capacitor/share';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeShare } from './native_share';
import type { Share } from './types';

/**
 * The keys match the names `native_share.ts` imports, since this whole object stands in for the
 * plugins module.
 */
const plugins = vi.hoisted(() => ({
  Share: { share: vi.fn<SharePlugin['share']>() },
  AppLauncher: { openUrl: vi.fn<AppLauncherPlugin['openUrl']>() },
}));
vi.mock('./native_plugins', () => plugins);

const base = (): Share => ({
  facebook: vi.fn(async () => {}),
  sms: vi.fn(async () => {}),
  email: vi.fn(async () => {}),
});

/**
 * A later call replaces the earlier list, but a share object already created keeps the functions
 * it picked.
 */
function available(...names: string[]) {
  vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation((n) => names.includes(n));
}

beforeEach(() => {
  plugins.Share.share.mockReset().mockResolvedValue({});
  plugins.AppLauncher.openUrl.mockReset().mockResolvedValue({ completed: true });
  available('Share', 'AppLauncher');
});

describe('sharing on a phone', () => {
  it("the Facebook share opens the system's share sheet with the message and the link", async () => {
    const web = base();
    await nativeShare(web).facebook('Che ne dici di questo giro?', 'https://sorbaleto.example.org/s/ab1');
    expect(plugins.Share.share).toHaveBeenCalledWith({
      text: 'Che ne dici di questo giro?',
      url: 'https://sorbaleto.example.org/s/ab1',
    });
    expect(web.facebook).not.toHaveBeenCalled();
  });

  it('SMS and e-mail hand sms: and mailto: links to the system, every text encoded', async () => {
    const share = nativeShare(base());
    // The link's own `&` must become `%26`. Left as it is, it would end the `body` field and cut
    // the text at `a=1`.
    await share.sms('Che ne dici di questa partita? https://x.example/s/1?a=1&b=2');
    await share.email('Giro è "bello"', 'Vieni & porta un amico');
    expect(plugins.AppLauncher.openUrl.mock.calls).toEqual([
      [
        {
          url: 'sms:?&body=Che%20ne%20dici%20di%20questa%20partita%3F%20https%3A%2F%2Fx.example%2Fs%2F1%3Fa%3D1%26b%3D2',
        },
      ],
      [{ url: 'mailto:?subject=Giro%20%C3%A8%20%22bello%22&body=Vieni%20%26%20porta%20un%20amico' }],
    ]);
  });

  it("a phone without a plugin keeps the browser's way for what that plugin does", async () => {
    available('Share');
    const web = base();
    const share = nativeShare(web);
    await share.sms('testo');
    await share.email('oggetto', 'testo');
    expect(web.sms).toHaveBeenCalledWith('testo');
    expect(web.email).toHaveBeenCalledWith('oggetto', 'testo');
    expect(plugins.AppLauncher.openUrl).not.toHaveBeenCalled();

    // Now the other plugin is the missing one, so a new share object is needed to see it. Facebook
    // falls back to the base with the same message and link.
    available('AppLauncher');
    await nativeShare(web).facebook('m', 'https://x.example/s/1');
    expect(web.facebook).toHaveBeenCalledWith('m', 'https://x.example/s/1');
  });

  it('a share sheet the member closes, or a link the system refuses, fails the share', async () => {
    // `nativeShare` catches nothing, so the plugin's own error reaches the caller, who can tell a
    // closed sheet from a finished share.
    plugins.Share.share.mockRejectedValue(new Error('Share canceled'));
    plugins.AppLauncher.openUrl.mockRejectedValue(new Error('Invalid URL'));
    const share = nativeShare(base());
    await expect(share.facebook('m', 'https://x.example/s/1')).rejects.toThrow('Share canceled');
    await expect(share.sms('m')).rejects.toThrow('Invalid URL');
  });
});
