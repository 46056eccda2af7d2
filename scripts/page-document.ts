// Assembles the page document: index.html with every page and popup of src/pages/ written in,
// in file-name order, and the Content-Security-Policy for the configured hosts.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_TITLE, CHROME } from '../src/shell/chrome/table.ts';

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

/** The markup of the chrome's pieces: templates the app copies into every page. */
export function chromePieces(): string {
  return readFileSync(join(PAGES, 'chrome', 'pieces.html'), 'utf8').trim();
}

/** The inner markup of one piece of chrome. */
function pieceMarkup(pieces: string, key: string): string {
  const found = new RegExp(`<template data-chrome-piece="${key}">([\\s\\S]*?)</template>`).exec(pieces);
  if (!found) throw new Error(`no chrome piece ${key}`);
  return found[1].trim();
}

/**
 * The first page with its chrome written in, as the app writes it into the other pages: it shows
 * as soon as the document has parsed it, before any script has run. Its header, panel and footer
 * must be empty zones (the app's own writing handles the rest).
 */
export function withChrome(markup: string, pieces: string): string {
  const id = /<section id="([^"]+)"/.exec(markup)?.[1] ?? '';
  const chrome = CHROME[id];
  if (chrome?.left !== 'menu' || !chrome.panel || chrome.footer === 'none') {
    throw new Error(`the first page (${id}) needs the menu, a panel and a footer in the chrome table`);
  }
  const fill = (pattern: RegExp, write: (open: string) => string) => {
    if (!pattern.test(markup)) throw new Error(`the first page lacks the empty zone ${pattern}`);
    markup = markup.replace(pattern, (_m, open: string) => write(open));
  };
  fill(
    /<section (id="[^"]+" class="page)"( [^>]*)?>/,
    (open) => `<section ${open} chrome-left-${chrome.left} chrome-footer-${chrome.footer}" data-chrome="on">`,
  );
  const toggle = pieceMarkup(pieces, 'menu-toggle').replace('href="#"', `href="#sidebar_${id}"`);
  const right = pieceMarkup(pieces, chrome.avatar ? 'header-right-avatar' : 'header-right');
  fill(
    /<header (class="header"[^>]*)><\/header>/,
    (open) =>
      `<header ${open} role="banner">${toggle}<h1 class="header-title">${APP_TITLE}</h1>${right}</header>`,
  );
  fill(
    /<nav (class="panel"[^>]*)><\/nav>/,
    (open) => `<nav ${open} aria-label="Menu principale">${pieceMarkup(pieces, 'panel')}</nav>`,
  );
  fill(/<div (class="content[^"]*")>/, (open) => `<div ${open} role="main">`);
  fill(
    /<footer class="footer"([^>]*)><\/footer>/,
    (open) =>
      `<footer class="footer footer-${chrome.footer}"${open} role="contentinfo">${pieceMarkup(pieces, `footer-${chrome.footer}`)}</footer>`,
  );
  return markup;
}

/**
 * The markup of every page and popup: the first page first, with its chrome (the document paints it
 * before it parses the rest), then the others in file-name order, then the chrome's pieces.
 */
export function pageMarkup(): string {
  const files = readdirSync(PAGES)
    .filter((f) => f.endsWith('.html'))
    .sort((a, b) => Number(b === FIRST_PAGE) - Number(a === FIRST_PAGE) || (a < b ? -1 : a > b ? 1 : 0));
  const pieces = chromePieces();
  return [
    ...files.map((f) => {
      const markup = readFileSync(join(PAGES, f), 'utf8').trim();
      return `<!-- ${f} -->\n${f === FIRST_PAGE ? lazyPictures(withChrome(markup, pieces), false) : lazyPictures(markup, true)}`;
    }),
    `<!-- chrome -->\n${pieces}`,
  ].join('\n');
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

/**
 * No inline script but those given (each allowed by the hash of its text) and no eval; requests only
 * to the document's origin and the configured hosts.
 */
export function contentSecurityPolicy(
  env: Record<string, string | undefined>,
  inlineScripts: readonly string[] = [],
): string {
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
    `script-src 'self'${plus(inlineScripts.map(scriptHash))}${plus(outside.script)}`,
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

/** The policy's source for one inline script: the hash of its exact text. */
const scriptHash = (script: string): string =>
  `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/**
 * The script that lays home out for the stored login state before the document paints it. It must
 * run before home is parsed, so it is written into the document (a file of its own would hold the
 * parser back for one more request); the policy allows exactly its text.
 */
export function firstPaintScript(): string {
  return readFileSync(join(ROOT, 'src', 'platform', 'web', 'first_paint.js'), 'utf8').trim();
}

export function pageDocument(template: string, env: Record<string, string | undefined>): string {
  const firstPaint = firstPaintScript();
  return template
    .replace('<!-- first paint -->', () => `<script>${firstPaint}</script>`)
    .replace('<!-- pages -->', () => pageMarkup())
    .replace('%CONTENT_SECURITY_POLICY%', () => contentSecurityPolicy(env, [firstPaint]));
}

/** The document's body as the built app has it, for tests that load the page document. */
export function pageBody(): string {
  const doc = pageDocument(readFileSync(join(ROOT, 'index.html'), 'utf8'), {});
  const body = /<body>([\s\S]*)<\/body>/.exec(doc)?.[1] ?? '';
  return body.replace(/<script[\s\S]*?<\/script>/g, '');
}
