/*
 * Opens addresses in a new window that gets no `opener`.
 */
import type { Browser } from '../types';

export function webBrowser(): Browser {
  return {
    open(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
