/*
 * Exercises the browser versions of storage, device and lifecycle against the test document and
 * its real localStorage. Storage is emptied before each test, so no id or key carries over from
 * the one before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { webDevice, webLifecycle } from './device';
import { webStorage } from './storage';

beforeEach(() => {
  window.localStorage.clear();
});

describe('web storage', () => {
  it('keeps keys as given, reads a missing key as empty, never stores null as "null"', () => {
    const s = webStorage();
    expect(s.get('sorbaleto_id')).toBe('');
    s.set('sorbaleto_id', '12');
    // The cast gets null past the type checker. The key is still listed afterwards, but reads as
    // empty text.
    s.set('sorbaleto_pic', null as unknown as string);
    expect(window.localStorage.getItem('sorbaleto_id')).toBe('12');
    expect(s.get('sorbaleto_pic')).toBe('');
    // Sorted because the order of storage keys is not guaranteed.
    expect(s.keys().sort()).toEqual(['sorbaleto_id', 'sorbaleto_pic']);
    s.remove('sorbaleto_id');
    expect(s.get('sorbaleto_id')).toBe('');
    s.clear();
    expect(s.keys()).toEqual([]);
  });
});

describe('web device', () => {
  it('keeps one device id of its own across runs', async () => {
    const first = await webDevice().uniqueId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // Each call builds a new device object, so an equal id can only have come from storage;
    // clearing storage then forces a new one.
    expect(await webDevice().uniqueId()).toBe(first);
    window.localStorage.clear();
    expect(await webDevice().uniqueId()).not.toBe(first);
  });

  it('reports the build version and package id', async () => {
    expect(await webDevice().appInfo()).toEqual({
      version: expect.any(String),
      id: 'tevmar.sorbaleto.dokvel',
    });
  });
});

describe('web lifecycle', () => {
  const key = (k: string) => {
    // Without `cancelable`, preventDefault would have no effect and the check below would fail.
    // Dispatching is synchronous, so the handlers have run before the event is returned.
    const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
    document.dispatchEvent(ev);
    return ev;
  };

  it('takes the Escape key as the back key, replacing its default', () => {
    const back = vi.fn();
    const off = webLifecycle().onBackButton(back);
    const ev = key('Escape');
    key('Enter');
    expect(back).toHaveBeenCalledTimes(1);
    expect(ev.defaultPrevented).toBe(true);
    off();
    key('Escape');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('follows the page visibility for pause and resume', () => {
    const pause = vi.fn();
    const resume = vi.fn();
    const lc = webLifecycle();
    lc.onPause(pause);
    lc.onResume(resume);
    // The property is read-only, so its getter is mocked. Both listeners hear both events, and
    // each must react to its own state only.
    const state = vi.spyOn(document, 'visibilityState', 'get');
    state.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    state.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);
  });

  it('is ready at once on a loaded document', async () => {
    const ready = vi.fn();
    webLifecycle().onReady(ready);
    // The callback is queued as a microtask, ahead of this await's continuation, so it has run by
    // the next line.
    await Promise.resolve();
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
