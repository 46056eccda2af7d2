import type { Platform } from './types';

export type * from './types';

/**
 * The services in use. Start-up installs the phone's or the browser's implementation;
 * tests install the fake. Features always read through this object, so a swap reaches them all.
 */
export const platform = {} as Platform;

export function installPlatform(impl: Platform): void {
  Object.assign(platform, impl);
}
