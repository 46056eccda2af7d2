// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './page-document';

const directive = (csp: string, name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';

describe('the payment hosts in the content security policy', () => {
  it('are left out of a build without a client id', () => {
    const csp = contentSecurityPolicy({ VITE_PAYPAL_CLIENT_ID_SANDBOX: 'sandbox-id' });
    expect(csp).not.toContain('paypal');
  });

  it.each([
    [{ VITE_PAYPAL_CLIENT_ID: 'live-id' }, 'https://www.paypal.com'],
    [
      { VITE_PAYPAL_CLIENT_ID_SANDBOX: 'sandbox-id', VITE_PAYMENTS_SANDBOX: '1' },
      'https://www.sandbox.paypal.com',
    ],
  ])('are those of the build environment: %j', (env, sdk) => {
    const csp = contentSecurityPolicy(env);
    expect(directive(csp, 'script-src')).toBe(`script-src 'self' ${sdk} https://www.paypalobjects.com`);
    expect(directive(csp, 'frame-src')).toContain(sdk);
    expect(directive(csp, 'connect-src')).toContain('https://*.paypal.com');
  });
});
