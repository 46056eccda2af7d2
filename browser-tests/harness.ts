// Browser tests: the built app in headless Chromium against a fresh stand-in server.

import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export const ROOT = join(import.meta.dirname, '..');
export const SCREENSHOTS = join(ROOT, 'test-results', 'screenshots');

export interface StandIn {
  url: string;
  /** The requests the server got, without signatures. */
  log(): Promise<Array<{ at: number; action: string; signed: boolean; fields: Record<string, string> }>>;
  stop(): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => (typeof addr === 'object' && addr ? resolve(addr.port) : reject(new Error('no port'))));
    });
  });
}

/** Starts the stand-in server with an in-memory database; stop it by its pid. */
export async function startServer(env: Record<string, string> = {}): Promise<StandIn> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DB_FILE: ':memory:', STANDIN_INSPECT: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (d) => {
    errors += String(d);
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-in server did not start\n${errors}`)), 20_000);
    child.stdout?.on('data', (d) => {
      if (String(d).includes('ready')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in server exited (${code})\n${errors}`));
    });
  });
  const url = `http://127.0.0.1:${port}/`;
  return {
    url,
    log: async () => (await fetch(`${url}__standin/log`)).json(),
    stop: () => {
      if (child.pid && child.exitCode === null) process.kill(child.pid, 'SIGTERM');
    },
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Errors the page threw or logged. */
  errors: string[];
}

/** A phone-sized page (390×844, touch) with the app open and shown. */
export async function openApp(browser: Browser, url: string): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(url);
  await appStarted(page);
  return { context, page, errors };
}

/**
 * Waits until the app has started on the page: home shows as soon as the document is parsed, and
 * the app has laid it out once the start-up has run (the first-paint classes are gone).
 */
export async function appStarted(page: Page): Promise<void> {
  await page.locator('#home').waitFor({ state: 'visible' });
  await page.waitForFunction(() => !document.documentElement.matches('.first-visitor, .first-member'));
}

/** One file's stand-in server and browser, started before its tests and stopped after them. */
export interface StandInSession {
  /** The server; set once the file's `before` hook has run. */
  readonly server: StandIn;
  /** The browser; set once the file's `before` hook has run. */
  readonly browser: Browser;
  /** A fresh phone page with the app open (see `openApp`). */
  open(): Promise<PhonePage>;
}

/**
 * Registers the node:test hooks that start a stand-in server (with `env` added to its environment)
 * and Chromium before the file's tests and stop them after; call it once, at the top of a test file.
 */
export function useStandIn(env: Record<string, string> = {}): StandInSession {
  let server: StandIn | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await startServer(env);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    server?.stop();
  });
  const session: StandInSession = {
    get server() {
      if (!server) throw new Error('the stand-in server is not started yet');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not started yet');
      return browser;
    },
    open: () => openApp(session.browser, session.server.url),
  };
  return session;
}

/** Waits until the page's pictures (those not loaded lazily) have loaded. */
export async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('img:not([loading="lazy"])')).every(
      (i) => (i as HTMLImageElement).complete,
    ),
  );
}

/**
 * Waits until the transitions and animations of an element (and inside it) have run; endless ones
 * (spinners) and those inside `ignore` (a carousel that keeps moving) do not count.
 */
export async function transitionsDone(page: Page, selector: string, ignore = '.carousel'): Promise<void> {
  await page.waitForFunction(
    ([sel, skip]) => {
      const el = document.querySelector(sel);
      if (!el) return true;
      return el.getAnimations({ subtree: true }).every((a) => {
        const effect = a.effect as KeyframeEffect | null;
        if (a.playState !== 'running' || effect?.getComputedTiming().iterations === Infinity) return true;
        return !!effect?.target?.closest(skip);
      });
    },
    [selector, ignore] as const,
  );
}

/** Waits until a smooth scroll has come to rest. */
export async function scrollSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const y = window.scrollY;
        setTimeout(() => resolve(window.scrollY === y), 150);
      }),
  );
}

/** Waits one frame: what a key or a tap started at once is on screen by then. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Logs in through the chooser and the login popup as the demo member. */
export async function login(page: Page, mail: string, password = 'demo1234'): Promise<void> {
  await page.locator('#sorbaleto_home_login').click();
  await page.locator('#apri_login').click();
  await page.locator('#email_login').fill(mail);
  await page.locator('#pwd_login').fill(password);
  await page.locator('#accedi_login').click();
}

/** Waits until a member has a browser listening for development push messages (push starts 5 s after start-up). */
export async function pushListening(server: StandIn, memberId: number): Promise<void> {
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    const devices = (await (await fetch(`${server.url}__standin/push/devices`)).json()) as Array<{
      utente_id: number;
      connessioni: number;
    }>;
    if (devices.some((d) => d.utente_id === memberId && d.connessioni > 0)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`member ${memberId} never listened for push messages`);
}
