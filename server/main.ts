// Starts the stand-in server: `npm start` (after building the app) or `npm run serve`.

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { serve } from '@hono/node-server';
import { createApp, type DevPages } from './app';
import { loadFeatures, openDatabase } from './db';
import type { ServerSettings } from './lib';

const root = join(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbFile = process.env.DB_FILE ?? join(root, 'data', 'standin.sqlite');

/** The machine's address on its network: where a phone reaches a listener on every address. */
function networkAddress(): string {
  for (const list of Object.values(networkInterfaces()))
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  return '127.0.0.1';
}
const everyAddress = host === '0.0.0.0' || host === '::';
// the origin the replies' photo addresses start with: one the phone can reach
const publicOrigin = process.env.PUBLIC_ORIGIN ?? `http://${everyAddress ? networkAddress() : host}:${port}`;
// uploaded photos: beside the database file, or a fresh folder for a database in memory
const memoryDb = dbFile === ':memory:';
const uploadDir =
  process.env.UPLOAD_DIR ||
  (memoryDb ? mkdtempSync(join(tmpdir(), 'standin-upload-')) : join(dirname(dbFile), 'upload'));

const settings: ServerSettings = {
  secretWord: process.env.SECRET_WORD ?? process.env.VITE_SECRET_WORD ?? 'standin0signing1',
  maxSkewMs: Number(process.env.MAX_SKEW_MINUTES ?? 10) * 60_000,
  adminIds: (process.env.ADMIN_IDS ?? process.env.VITE_ADMIN_IDS ?? '1').split(',').map((s) => s.trim()),
  publicOrigin,
  linkHost: process.env.LINK_HOST || process.env.VITE_LINK_HOST || '',
  minAppVersion: process.env.MIN_APP_VERSION ?? '',
  recommendedAppVersion: process.env.RECOMMENDED_APP_VERSION ?? '',
  // by default only the app the stand-in serves itself
  allowedOrigins: (process.env.CORS_ORIGINS ?? publicOrigin)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  uploadDir,
};

function devPagesOf(value: string): DevPages {
  if (value === '0') return 'off';
  return value === 'all' ? 'all' : 'local';
}

if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });
const features = await loadFeatures();
const db = openDatabase(dbFile, features, settings);
const { app } = createApp({
  db,
  features,
  settings,
  distDir: process.env.DIST_DIR || join(root, 'dist'),
  publicDir: join(import.meta.dirname, 'public'),
  inspect: process.env.STANDIN_INSPECT === '1',
  // the development pages and endpoints: for this machine only, unless switched off or opened to all
  devPages: devPagesOf(process.env.STANDIN_DEV_PAGES ?? ''),
});

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  // on this machine the development pages answer only a loopback name
  const here = everyAddress
    ? `http://127.0.0.1:${info.port}/ (from a phone: ${publicOrigin}/)`
    : `http://${host}:${info.port}/`;
  process.stdout.write(`Stand-in server ready: open ${here}\n`);
});
const stop = () => {
  server.close();
  db.close();
  if (memoryDb && !process.env.UPLOAD_DIR) rmSync(uploadDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
