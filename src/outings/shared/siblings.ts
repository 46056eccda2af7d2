// The sibling apps that share the outings: their marks, icons and links.

import { platform } from '../../platform';
import { PACKAGE_ID, settings } from '../../shell/index/settings';
import { unslash } from '../../shell/utility/text';
import { type Categoria, normalizeType } from '../giri/giro';

export interface Sibling {
  app: string;
  /** The type it is tied to. */
  categoria: Categoria;
  name: string;
  icon: string;
  path: string;
}

export const SIBLINGS: readonly Sibling[] = [
  {
    app: 'tevmar.pradel.dokvel',
    categoria: 'bici',
    name: 'Pradel',
    icon: 'img/sibling-bici.svg',
    path: '/tzv_icon',
  },
  {
    app: 'tevmar.lusket.dokvel',
    categoria: 'auto',
    name: 'Lusket',
    icon: 'img/sibling-auto.svg',
    path: '/tzv_icon',
  },
  {
    app: 'tevmar.gorvan.dokvel',
    categoria: 'moto',
    name: 'Gorvan',
    icon: 'img/sibling-moto.svg',
    path: '/tzv_icon',
  },
  {
    app: 'tevmar.brenuk.dokvel',
    categoria: 'scarpe',
    name: 'Brenuk',
    icon: 'img/sibling-scarpe.svg',
    path: '/tzv',
  },
];

/** The app's own logo, shown where no sibling icon applies. */
export const APP_LOGO = 'img/logo.svg';

/** Whether the outing was created by another app (an empty or missing `app` included): the badge. */
export function isSiblingApp(app: string): boolean {
  return unslash(app) !== PACKAGE_ID;
}

/** The sibling whose icon the details page shows: only when both the type and `app` match its row. */
export function siblingFor(categoria: string, app: string): Sibling | undefined {
  const key = normalizeType(unslash(categoria));
  const a = unslash(app);
  return SIBLINGS.find((s) => s.app === a && s.categoria === key);
}

/** The secure link a sibling's icon opens: its own host and the path of its row. */
export function siblingLink(s: Sibling): string {
  const host = settings.sibling_hosts[s.categoria as keyof typeof settings.sibling_hosts];
  return `https://${host}${s.path}`;
}

/** Opens the sibling's link in the system browser. */
export function openSibling(s: Sibling): void {
  platform.browser.open(siblingLink(s));
}
