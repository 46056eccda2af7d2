// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkReleaseValues } from './release-values';

/**
 * A server origin that passes the check, spread into the cases that test another value so that the
 * server adds no error of its own.
 */
const SERVER = { VITE_SERVER_ORIGIN: 'https://a.example' };

describe('the values a release build is checked for', () => {
  it('takes https:// addresses for the server, the upload and the shortener', () => {
    expect(
      checkReleaseValues({
        ...SERVER,
        VITE_UPLOAD_ORIGIN: 'https://c.example',
        VITE_SHORTENER_HOST: 'https://b.example',
      }),
    ).toEqual({ errors: [], warnings: [] });
  });

  it.each([
    ['the server origin unset', {}, 'VITE_SERVER_ORIGIN', '""'],
    [
      'the server origin on http',
      { VITE_SERVER_ORIGIN: 'http://a.example' },
      'VITE_SERVER_ORIGIN',
      'http://a.example',
    ],
    [
      'the shortener on http',
      { ...SERVER, VITE_SHORTENER_HOST: 'http://b.example' },
      'VITE_SHORTENER_HOST',
      'http://b.example',
    ],
    [
      'the shortener without a scheme',
      { ...SERVER, VITE_SHORTENER_HOST: 'b.example' },
      'VITE_SHORTENER_HOST',
      'b.example',
    ],
    [
      'the upload origin on http',
      { ...SERVER, VITE_SHORTENER_HOST: 'https://b.example', VITE_UPLOAD_ORIGIN: 'http://c.example' },
      'VITE_UPLOAD_ORIGIN',
      'http://c.example',
    ],
    [
      'the upload origin as a bare scheme',
      { ...SERVER, VITE_SHORTENER_HOST: 'https://b.example', VITE_UPLOAD_ORIGIN: 'https://' },
      'VITE_UPLOAD_ORIGIN',
      'https://',
    ],
  ])('refuses %s, naming the value', (_what, env, name, value) => {
    // The case's own values are spread last, so they replace this valid shortener; the two server
    // cases name none and keep it.
    const { errors } = checkReleaseValues({ VITE_SHORTENER_HOST: 'https://b.example', ...env });
    // Exactly one error also shows that the valid values beside the refused one are not reported.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(name);
    // The message prints the value through JSON.stringify with undefined turned into an empty
    // string, so the unset case looks for a pair of quotes.
    expect(errors[0]).toContain(value);
  });

  it('goes on without a shortener, warning that SMS and e-mail sharing will do nothing; an unset upload origin is the server', () => {
    // An empty string counts as unset, just like undefined, so it takes the warning branch and is
    // never parsed as an address.
    const { errors, warnings } = checkReleaseValues({ ...SERVER, VITE_SHORTENER_HOST: '' });
    expect(errors).toEqual([]);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/VITE_SHORTENER_HOST.*SMS.*e-mail.*nothing/);
  });
});
