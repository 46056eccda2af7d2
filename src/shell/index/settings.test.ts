/*
 * Checks which shortener host and upload origin the settings end up with for a given build mode
 * and set of environment values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The settings as a build with these values and this mode would hold them. */
async function settingsOf(mode: string, values: Record<string, string>) {
  vi.stubEnv('MODE', mode);
  for (const [name, value] of Object.entries(values)) vi.stubEnv(name, value);
  // The settings are computed once, when their module is evaluated, so the cached module is
  // dropped after stubbing and before the import.
  vi.resetModules();
  return (await import('./settings')).settings;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('the addresses of a build', () => {
  it.each([
    ['a development build', 'development', {}, 'https://a.example', 'https://a.example'],
    [
      'a release build given a shortener',
      'release',
      { VITE_SHORTENER_HOST: 'https://b.example' },
      'https://b.example',
      'https://a.example',
    ],
    ['a release build without one', 'release', {}, '', 'https://a.example'],
    [
      'a release build with its own upload origin',
      'release',
      { VITE_UPLOAD_ORIGIN: 'https://c.example' },
      '',
      'https://c.example',
    ],
  ])('%s: the shortener and the upload origin', async (_what, mode, values, shortener, upload) => {
    // An empty string counts as unset in pick, so these blanks select the fallbacks; the row's
    // values are spread last in order to override them.
    const settings = await settingsOf(mode, {
      VITE_SERVER_ORIGIN: 'https://a.example',
      VITE_SHORTENER_HOST: '',
      VITE_UPLOAD_ORIGIN: '',
      ...values,
    });
    expect(settings.shortener_host).toBe(shortener);
    expect(new URL(settings.upload_url).origin).toBe(upload);
  });
});
