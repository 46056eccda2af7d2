// The benchmark page: the app's page document and styles, the browser platform, the screen on home,
// and every case of ./cases, driven from bench/run.ts through `window.bench`.

import.meta.glob('../src/pages/styles/*.css', { eager: true });

import { installPlatform } from '../src/platform';
import { createPlatform } from '../src/platform/create';
import { startScreen } from '../src/platform/screen';
import { settings } from '../src/shell/index/settings';
import type { BenchCase } from './types';

export interface BenchDriver {
  names(): string[];
  setup(name: string): Promise<void>;
  /** Milliseconds one round of `run` or `baseline` takes, layout included. */
  time(name: string, kind: 'run' | 'baseline'): Promise<number>;
}

declare global {
  interface Window {
    bench: BenchDriver;
  }
}

installPlatform(createPlatform(settings));
startScreen('home');

const cases = new Map<string, BenchCase>();
const modules = import.meta.glob<{ cases?: BenchCase[] }>('./cases/*.ts', { eager: true });
for (const [file, mod] of Object.entries(modules)) {
  for (const c of mod.cases ?? []) {
    if (cases.has(c.name)) throw new Error(`${file}: the case name "${c.name}" is taken`);
    cases.set(c.name, c);
  }
}

const get = (name: string): BenchCase => {
  const c = cases.get(name);
  if (!c) throw new Error(`no case ${name}`);
  return c;
};

window.bench = {
  names: () => [...cases.keys()],
  async setup(name) {
    await get(name).setup?.();
  },
  async time(name, kind) {
    const c = get(name);
    const start = performance.now();
    await c[kind]();
    // style and layout of what was drawn count too
    void document.body.getBoundingClientRect();
    void document.body.offsetHeight;
    return performance.now() - start;
  },
};
