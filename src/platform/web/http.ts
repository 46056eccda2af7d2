/*
 * Talks to servers through fetch without sending cookies: a form post can be aborted and resolves
 * with whatever status came back, while a JSON read rejects on a status outside 200 to 299.
 */
import type { Http } from '../types';

export function webHttp(): Http {
  return {
    postForm(url, fields) {
      const controller = new AbortController();
      const reply = fetch(url, {
        method: 'POST',
        body: new URLSearchParams(fields),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        credentials: 'omit',
        cache: 'no-store',
        signal: controller.signal,
      }).then(async (res) => ({ status: res.status, text: await res.text() }));
      // Aborting makes `reply` reject, also while the body is still being read.
      return { reply, abort: () => controller.abort() };
    },
    async getJson(url) {
      const res = await fetch(url, { credentials: 'omit' });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.json();
    },
  };
}
