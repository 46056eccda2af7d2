// The stand-in server's HTTP side: the one script path, the upload path, the built app.

import { createHash, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { relative } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { type Context, Hono, type Next } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { actionTable } from './db';
import { type Ctx, type Db, DEV_PAGE_POLICY, type Feature, type ServerSettings } from './lib';
import { pushRoutes } from './push';

export const SCRIPT_PATH = '/_app/pradel/ajax/ajax_sorbaleto_tevmar.php';
export const UPLOAD_PATH = '/_app/pradel/upload/upload_foto.php';
/** Replies no action takes as one of its tokens, so the app shows that action's fallback. */
export const BAD_SIGNATURE = 'FIRMA_NON_VALIDA';
export const UNKNOWN_ACTION = 'AZIONE_SCONOSCIUTA';
/** The upload's answer to a body it does not take (too large, unreadable): a failure line. */
export const UPLOAD_REFUSED = 'Err';
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** The answers of a development page to a request it does not take. */
export const DEV_PAGE_ELSEWHERE =
  'Pagina di sviluppo: risponde solo alle richieste di questa macchina (STANDIN_DEV_PAGES=all la apre a ogni indirizzo).';
export const DEV_FORM_CROSS_SITE = 'Modulo inviato da un altro sito: non accettato.';

/**
 * Who reaches the development pages and endpoints (the mailbox, the terms and push pages, the push
 * streams, the development sign-in and shortener, the request log): nobody, this machine only, or
 * every address the server listens on.
 */
export type DevPages = 'off' | 'local' | 'all';

export interface LoggedRequest {
  at: number;
  action: string;
  /** Whether the signature was accepted (the signature itself is not kept). */
  signed: boolean;
  fields: Record<string, string>;
}

export interface AppOptions {
  db: Db;
  features: Feature[];
  settings: ServerSettings;
  /** Folder of the built app to serve; skipped when missing. */
  distDir?: string;
  /** Folder of pictures the server hands out (member photos, partners). */
  publicDir?: string;
  /** Keep a log of requests (without signatures) at /__standin/log, for tests. */
  inspect?: boolean;
  /** Who reaches the development pages and endpoints; none when left out. */
  devPages?: DevPages;
  now?: () => number;
}

/** How long a browser may keep one of the app's files. */
export function cacheControlFor(path: string): string {
  if (/^\/assets\/.+-[\w-]{8,}\.\w+$/.test(path)) return 'public, max-age=31536000, immutable';
  if (path.startsWith('/img/')) return 'public, max-age=86400';
  return 'no-cache';
}

export function signatureOk(fields: Record<string, string>, settings: ServerSettings, now: number): boolean {
  const ts = fields.timestamp ?? '';
  if (!/^\d{1,16}$/.test(ts)) return false;
  if (Math.abs(now - Number(ts)) > settings.maxSkewMs) return false;
  const want = Buffer.from(
    createHash('md5')
      .update(settings.secretWord + ts)
      .digest('hex'),
  );
  const got = Buffer.from(String(fields.signature ?? ''));
  // compared in constant time, so the answer's timing tells nothing of how much of it was right
  return got.length === want.length && timingSafeEqual(got, want);
}

const isLoopback = (address: string): boolean =>
  /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address) ||
  address === '::1' ||
  /^::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);

/**
 * Whether a request came from this machine: over a loopback address, and to a loopback name (a page
 * of another site that has its name resolve to this machine does not count). A request made inside
 * the server's own process has no connection at all and counts too.
 */
export function fromThisMachine(c: Context): boolean {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (incoming && !isLoopback(incoming.socket?.remoteAddress ?? '')) return false;
  const host = new URL(c.req.url).hostname;
  return host === 'localhost' || host.endsWith('.localhost') || host === '[::1]' || isLoopback(host);
}

/**
 * Whether a request was sent by a page of another site: the browser says so (`Sec-Fetch-Site`), or
 * names an origin other than the server's own. A request that names neither (curl, a script) is not.
 */
export function crossSite(c: Context): boolean {
  const site = c.req.header('Sec-Fetch-Site');
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = c.req.header('Origin');
  return origin !== undefined && origin !== new URL(c.req.url).origin;
}

export function createApp(opts: AppOptions): { app: Hono; log: LoggedRequest[] } {
  const now = opts.now ?? Date.now;
  const actions = actionTable(opts.features);
  const log: LoggedRequest[] = [];
  const unlogged = new Map<string, string[]>();
  for (const f of opts.features) {
    for (const [action, names] of Object.entries(f.unlogged ?? {})) {
      unlogged.set(action, [...(unlogged.get(action) ?? []), ...names]);
    }
  }
  const app = new Hono();

  // the development pages and endpoints: off, this machine only, or everybody; and their forms
  // only from their own pages
  const devAccess = opts.devPages ?? 'off';
  const devPaths = ['/__standin/', ...opts.features.flatMap((f) => f.devPaths ?? [])];
  const isDevPath = (path: string) =>
    devPaths.some((p) => (p.endsWith('/') ? path.startsWith(p) : path === p));
  app.use('*', async (c, next) => {
    if (!isDevPath(c.req.path)) return next();
    if (devAccess === 'off') return c.body(null, 404);
    c.header('Cache-Control', 'no-store');
    if (devAccess === 'local' && !fromThisMachine(c)) return c.text(DEV_PAGE_ELSEWHERE, 403);
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && crossSite(c)) {
      return c.text(DEV_FORM_CROSS_SITE, 403);
    }
    return next();
  });

  // pages of the listed origins may post to the script and the upload; nothing else is shared
  const allowed = new Set(opts.settings.allowedOrigins);
  const cors = async (c: Context, next: Next) => {
    await next();
    const origin = c.req.header('Origin') ?? '';
    c.header('Vary', 'Origin', { append: true });
    if (!allowed.has(origin)) return;
    c.header('Access-Control-Allow-Origin', origin);
    c.header('Access-Control-Allow-Headers', 'Content-Type');
    c.header('Access-Control-Allow-Methods', 'POST, OPTIONS');
  };
  for (const path of [SCRIPT_PATH, UPLOAD_PATH]) {
    app.use(path, cors);
    app.options(path, (c) => c.body(null, 204));
  }

  app.post(SCRIPT_PATH, async (c) => {
    const form = new URLSearchParams(await c.req.text());
    const fields: Record<string, string> = {};
    for (const [k, v] of form) fields[k] = v;
    const action = fields.action ?? '';
    const signed = signatureOk(fields, opts.settings, now());
    if (opts.inspect) {
      const { signature: _s, ...rest } = fields;
      // passwords (`pwd`, `old_pwd`) never reach the log
      for (const k of Object.keys(rest)) if (/(^|_)pwd$/.test(k)) delete rest[k];
      // nor do the secrets an action names (an activation code, an access token)
      for (const k of unlogged.get(action) ?? []) delete rest[k];
      log.push({ at: now(), action, signed, fields: rest });
      if (log.length > 2000) log.shift();
    }
    c.header('Content-Type', 'text/plain; charset=utf-8');
    c.header('Cache-Control', 'no-store');
    if (!signed) return c.body(BAD_SIGNATURE);
    const handler = actions.get(action);
    if (!handler) return c.body(UNKNOWN_ACTION);
    const ctx: Ctx = { db: opts.db, fields, f: (n) => fields[n] ?? '', now, settings: opts.settings };
    try {
      return c.body(await handler(ctx));
    } catch (err) {
      process.stderr.write(`action ${action} failed: ${(err as Error).stack}\n`);
      return c.body('', 500);
    }
  });

  const upload = actions.get('__upload');
  app.post(
    UPLOAD_PATH,
    bodyLimit({
      maxSize: opts.settings.maxUploadBytes ?? MAX_UPLOAD_BYTES,
      onError: (c) => c.text(UPLOAD_REFUSED),
    }),
    async (c) => {
      c.header('Cache-Control', 'no-store');
      if (!upload) return c.text(UPLOAD_REFUSED);
      let body: Record<string, unknown>;
      try {
        body = await c.req.parseBody({ all: true });
      } catch {
        return c.text(UPLOAD_REFUSED);
      }
      const fields: Record<string, string> = {};
      for (const [k, v] of Object.entries(body)) if (typeof v === 'string') fields[k] = v;
      const ctx: Ctx = { db: opts.db, fields, f: (n) => fields[n] ?? '', now, settings: opts.settings };
      (ctx as Ctx & { file?: unknown }).file = body.file;
      return c.text(await upload(ctx));
    },
  );
  if (opts.inspect) {
    app.get('/__standin/log', (c) => c.json(log));
  }
  for (const f of opts.features) {
    for (const [name, page] of Object.entries(f.devPages ?? {})) {
      app.get(`/__standin/${name}`, (c) => {
        c.header('Content-Security-Policy', DEV_PAGE_POLICY);
        return c.html(page(opts.db));
      });
    }
    for (const [name, act] of Object.entries(f.devActions ?? {})) {
      app.post(`/__standin/${name}`, async (c) => {
        const fields = Object.fromEntries(new URLSearchParams(await c.req.text()));
        const out = act(opts.db, fields, now());
        if (out === undefined) return c.body('', 400);
        // a form on the development page comes back to it
        if (fields.back) return c.redirect(`/__standin/${name}`, 303);
        return c.json(out);
      });
    }
  }
  // development push delivery: the event stream a browser listens on, and the page to send by hand
  pushRoutes(app, opts.db);

  for (const f of opts.features) f.routes?.(app, opts.db, now, opts.settings);

  const staticRoot = (dir: string) => relative(process.cwd(), dir) || '.';
  if (opts.publicDir && existsSync(opts.publicDir)) {
    app.use('/photos/*', serveStatic({ root: staticRoot(opts.publicDir) }));
    app.use('/partner/*', serveStatic({ root: staticRoot(opts.publicDir) }));
    // the partners' pictures as the app asks for them, beside the server script
    app.use(
      '/_app/pradel/partner/*',
      serveStatic({
        root: staticRoot(opts.publicDir),
        rewriteRequestPath: (path) => path.replace(/^\/_app\/pradel/, ''),
      }),
    );
  }
  if (opts.distDir && existsSync(opts.distDir)) {
    const root = staticRoot(opts.distDir);
    // the app's files go out compressed; the hashed bundle files never change, so they keep for a
    // year, the pictures for a day, and the page document is asked for afresh every time
    app.use('/*', compress());
    app.use('/*', async (c, next) => {
      await next();
      if (c.req.method !== 'GET' || c.res.status !== 200 || c.res.headers.has('Cache-Control')) return;
      c.header('Cache-Control', cacheControlFor(new URL(c.req.url).pathname));
    });
    app.use('/*', serveStatic({ root }));
    app.get('/', serveStatic({ root, path: 'index.html' }));
  }
  return { app, log };
}
