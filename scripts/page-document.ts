// Assembles the page document: index.html with every page and popup of src/pages/ written in,
// in file-name order, and the Content-Security-Policy for the configured hosts.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(import.meta.dirname, '..');
const PAGES = join(ROOT, 'src', 'pages');

/** The page the app opens on: its pictures load with the document. */
const FIRST_PAGE = 'home.html';

/**
 * Pictures of the pages not on screen at start, and the loader's, load when they are first shown:
 * the start downloads only what home shows. A picture that says how it loads keeps its way.
 * (Loading them all once home has settled was tried: the decoded pictures of every page made the
 * long lists drawn afterwards a tenth slower.)
 */
export function lazyPictures(markup: string, all: boolean): string {
  return markup.replace(/<img\b(?![^>]*\bloading=)([^>]*)>/g, (tag, rest: string) =>
    all || rest.includes('ajax-loader.gif') ? `<img loading="lazy"${rest}>` : tag,
  );
}

/** The markup of every page and popup, in file-name order. */
export function pageMarkup(): string {
  return readdirSync(PAGES)
    .filter((f) => f.endsWith('.html'))
    .sort()
    .map(
      (f) => `<!-- ${f} -->\n${lazyPictures(readFileSync(join(PAGES, f), 'utf8').trim(), f !== FIRST_PAGE)}`,
    )
    .join('\n');
}

const origin = (url: string | undefined) => {
  if (!url) return '';
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
};

/**
 * The payment provider's hosts, for a build that has a client id for its environment (a phone build
 * loads the provider's SDK); none otherwise.
 */
function paymentHosts(env: Record<string, string | undefined>): { script: string[]; other: string[] } {
  const sandbox = /^(1|true|yes|si)$/i.test(env.VITE_PAYMENTS_SANDBOX ?? '');
  const clientId = sandbox ? env.VITE_PAYPAL_CLIENT_ID_SANDBOX : env.VITE_PAYPAL_CLIENT_ID;
  if (!clientId) return { script: [], other: [] };
  const sdk = sandbox ? 'https://www.sandbox.paypal.com' : 'https://www.paypal.com';
  return {
    script: [sdk, 'https://www.paypalobjects.com'],
    other: [sdk, 'https://*.paypal.com', 'https://www.paypalobjects.com'],
  };
}

/**
 * The social login's hosts, for a build with its application id: in a browser its JavaScript SDK is
 * loaded from the provider and talks to it in frames; none otherwise.
 */
function socialHosts(env: Record<string, string | undefined>): { script: string[]; other: string[] } {
  if (!env.VITE_FB_APP_ID) return { script: [], other: [] };
  return {
    script: ['https://connect.facebook.net'],
    other: ['https://connect.facebook.net', 'https://www.facebook.com', 'https://*.facebook.com'],
  };
}

/** No inline script and no eval; requests only to the document's origin and the configured hosts. */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const hosts = [env.VITE_SERVER_ORIGIN, env.VITE_UPLOAD_ORIGIN, env.VITE_SHORTENER_HOST]
    .map(origin)
    .filter(Boolean);
  const connect = ["'self'", ...new Set(hosts)].join(' ');
  const payment = paymentHosts(env);
  const social = socialHosts(env);
  const outside = {
    script: [...payment.script, ...social.script],
    other: [...payment.other, ...social.other],
  };
  const plus = (list: string[]) => (list.length ? ` ${list.join(' ')}` : '');
  return [
    "default-src 'self'",
    `script-src 'self'${plus(outside.script)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${connect} data: blob: https:`,
    `connect-src ${connect}${plus(outside.other)}`,
    ...(outside.other.length ? [`frame-src${plus(outside.other)}`] : []),
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

export function pageDocument(template: string, env: Record<string, string | undefined>): string {
  return template
    .replace('<!-- pages -->', pageMarkup())
    .replace('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(env));
}

/** The document's body as the built app has it, for tests that load the page document. */
export function pageBody(): string {
  const doc = pageDocument(readFileSync(join(ROOT, 'index.html'), 'utf8'), {});
  const body = /<body>([\s\S]*)<\/body>/.exec(doc)?.[1] ?? '';
  return body.replace(/<script[\s\S]*?<\/script>/g, '');
}
