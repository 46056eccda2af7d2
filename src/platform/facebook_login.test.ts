/*
 * Checks how the profile query of the social login turns the plugin's outcome into an answer or a
 * rejection. The login and network plugins are mocked while the adapter itself is the real one, so
 * a test scripts what `getProfile` gives or how it fails. Two helpers build the adapter for a
 * phone or for a browser, each with its own source of the connection state, and the failure cases
 * run through both. The mocks are shared between tests, so their scripts are reset after each one.
 */
import { Capacitor } from '@capacitor/core';
import type { NetworkPlugin } from '@capacitor/network';
import type { FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { facebookLogin } from './facebook_login';

// the plugins as their own definitions type them: the parts the adapter uses
const { plugin, network } = vi.hoisted(() => ({
  plugin: {
    getProfile: vi.fn<FacebookLoginPlugin['getProfile']>(),
    initialize: vi.fn<FacebookLoginPlugin['initialize']>(async () => {}),
  },
  network: { getStatus: vi.fn<NetworkPlugin['getStatus']>() },
}));
// Vitest lifts these calls above the imports, so their factories need objects that `vi.hoisted`
// has already made.
vi.mock('@capacitor-community/facebook-login', () => ({ FacebookLogin: plugin }));
vi.mock('./native_plugins', () => ({ Network: network }));

const PATH = '/me?fields=id,name,email';
const PERMISSIONS = ['public_profile', 'email'];

/** The adapter on a phone whose network plugin reports `online`. */
function onPhone(online: boolean) {
  // With `Network` reported as available the adapter asks `getStatus`; otherwise it would fall
  // back to `navigator.onLine`.
  vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation((name) => name === 'Network');
  network.getStatus.mockResolvedValue({ connected: online, connectionType: online ? 'wifi' : 'none' });
  return facebookLogin({ browser: false });
}

/** The adapter in a browser whose connection flag reads `online`, started with an application id. */
async function inBrowser(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  const social = facebookLogin({ browser: true });
  await social.browserStart?.('123456789012345');
  return social;
}

afterEach(() => {
  // `initialize` keeps its empty implementation, and the spies are set again by whichever helper
  // the next test calls.
  plugin.getProfile.mockReset();
  network.getStatus.mockReset();
});

describe('the profile query', () => {
  it('hands the profile on as the provider gave it, asking for the fields of the path', async () => {
    plugin.getProfile.mockResolvedValue({ id: '10', name: 'Anna Rossi', email: 'anna@example.org' });
    const profile = await onPhone(true).graph(PATH, PERMISSIONS);
    expect(profile).toEqual({ id: '10', name: 'Anna Rossi', email: 'anna@example.org' });
    expect(plugin.getProfile).toHaveBeenCalledWith({ fields: ['id', 'name', 'email'] });
  });

  it.each([
    ['on a phone', () => onPhone(true)],
    ['in a browser', () => inBrowser(true)],
  ])("%s, the provider's own error is an answer holding the error", async (_where, social) => {
    // The connection is up here, so the adapter takes the rejection for the provider's reply and
    // resolves with its message.
    plugin.getProfile.mockRejectedValue(new Error('Error validating access token'));
    await expect((await social()).graph(PATH, PERMISSIONS)).resolves.toEqual({
      error: { message: 'Error validating access token' },
    });
  });

  it.each([
    ['on a phone', () => onPhone(false), new Error('An error has been occured.')],
    ['in a browser', () => inBrowser(false), 'Failed to fetch'],
  ])(
    '%s, a query that fails without a connection had no answer: it rejects',
    async (_where, social, failure) => {
      // The browser case rejects with a bare string, which the adapter wraps in an Error before it
      // throws.
      plugin.getProfile.mockRejectedValue(failure);
      await expect((await social()).graph(PATH, PERMISSIONS)).rejects.toThrow();
    },
  );
});
