// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, firstPaintScript, lazyPictures, pageDocument, ROOT } from './page-document';

/**
 * The space after the name keeps a longer directive with the same beginning from matching. A
 * missing directive gives an empty string, so the expectation fails instead of the lookup
 * throwing.
 */
const directive = (csp: string, name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';

describe('the payment hosts in the content security policy', () => {
  it('are left out of a build without a client id', () => {
    // The id is for the sandbox, but VITE_PAYMENTS_SANDBOX is not set, so the live id is looked up
    // and found missing.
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
    // Compared in full, so an extra host or a changed order fails too.
    expect(directive(csp, 'script-src')).toBe(`script-src 'self' ${sdk} https://www.paypalobjects.com`);
    expect(directive(csp, 'frame-src')).toContain(sdk);
    expect(directive(csp, 'connect-src')).toContain('https://*.paypal.com');
  });
});

describe('pictures of the pages', () => {
  it('load lazily off the first page, and for the loader everywhere; a stated way stays', () => {
    // One picture for each case: the loader's, a plain one, and one that already states how it
    // loads.
    const markup =
      '<div class="loader"><img src="img/ajax-loader.gif" alt="" /></div><img src="a.svg" alt="" /><img loading="eager" src="b.png">';
    // With true, the plain picture turns lazy as well; with false, only the loader's does.
    expect(lazyPictures(markup, true)).toBe(
      '<div class="loader"><img loading="lazy" src="img/ajax-loader.gif" alt="" /></div><img loading="lazy" src="a.svg" alt="" /><img loading="eager" src="b.png">',
    );
    expect(lazyPictures(markup, false)).toBe(
      '<div class="loader"><img loading="lazy" src="img/ajax-loader.gif" alt="" /></div><img src="a.svg" alt="" /><img loading="eager" src="b.png">',
    );
  });
});

describe("the social login's hosts", () => {
  it('stand in the policy only of a build with the application id', () => {
    expect(contentSecurityPolicy({})).not.toContain('facebook');
    const csp = contentSecurityPolicy({ VITE_FB_APP_ID: '123456789012345' });
    expect(directive(csp, 'script-src')).toBe("script-src 'self' https://connect.facebook.net");
    expect(directive(csp, 'frame-src')).toContain('https://www.facebook.com');
    expect(directive(csp, 'connect-src')).toContain('https://*.facebook.com');
  });
});

describe('the script that lays home out before it paints', () => {
  it('stands in the document before home, and the policy allows exactly its text', () => {
    const doc = pageDocument(readFileSync(join(ROOT, 'index.html'), 'utf8'), {});
    // Finds the first script tag without attributes, so another such tag placed earlier in
    // index.html would be compared instead.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(doc);
    expect(inline?.[1]).toBe(firstPaintScript());
    // A missing script would give index 0 here, but the expectation above has then already failed.
    expect(doc.indexOf(inline?.[0] ?? '')).toBeLessThan(doc.indexOf('<section id="home"'));
    // Hashed here separately from the policy's own code, over the same trimmed text that stands
    // between the tags.
    const hash = createHash('sha256').update(firstPaintScript(), 'utf8').digest('base64');
    // The policy is read from the document's content attribute. The environment is empty, so no
    // outside host may follow the hash.
    expect(directive(/content="([^"]*script-src[^"]*)"/.exec(doc)?.[1] ?? '', 'script-src')).toBe(
      `script-src 'self' 'sha256-${hash}'`,
    );
  });
});
