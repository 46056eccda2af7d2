/*
 * Drives the lazy sanitiser loader through one failed and one successful import of the library,
 * with a counter showing that a rejected load is not kept.
 */
import { describe, expect, it, vi } from 'vitest';

describe('the sanitiser', () => {
  it('loads with the first document; a failed load fails that document and the next one loads it again', async () => {
    let attempts = 0;
    // The registry reset makes the import below evaluate the module afresh, so its loader starts
    // unloaded and meets the mock.
    vi.resetModules();
    vi.doMock('dompurify', async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return vi.importActual('dompurify');
    });
    const { loadSanitizer, renderSanitizedMarkup } = await import('./sanitized_markup');
    const target = document.createElement('div');
    await expect(loadSanitizer()).rejects.toThrow();
    expect(() => renderSanitizedMarkup(target, '<b>x</b>')).toThrow();
    await loadSanitizer();
    // (what it removes is checked in Chromium, by the browser tests: this DOM parses differently)
    renderSanitizedMarkup(target, '<b>x</b>');
    expect(target.textContent).toBe('x');
    expect(attempts).toBe(2);
    vi.doUnmock('dompurify');
  });
});
