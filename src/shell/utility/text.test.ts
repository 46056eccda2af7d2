/*
 * Pins down the text helpers with tables of inputs and expected results, many of them edge cases
 * where a simpler implementation would differ. The viewport check is the one helper that needs the
 * document, so it gets elements with mocked rectangles.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  convertMS,
  IsJsonString,
  isElementInViewport,
  isWebAddress,
  replaceAll,
  unescapeHtml,
  unslash,
  validateEmail,
} from './text';

describe('IsJsonString', () => {
  it.each([
    ['0', true],
    ['-1', true],
    ['[]', true],
    ['{"a":[1,{"b":null}]}', true],
    ['"testo"', true],
    ['null', true],
    [' \n[1]\t', true],
    ['Ok', false],
    ['OK', false],
    ['Err1', false],
    ['', false],
    ['   ', false],
    ["{'a':1}", false],
    ['{"a":1}x', false],
    ['[1,]', false],
    ['NaN', false],
    ['undefined', false],
  ])('%j → %s', (text, json) => {
    expect(IsJsonString(text)).toBe(json);
  });

  it('answers false for what is not a text, without throwing', () => {
    // The number 1 needs the type check: `JSON.parse` would convert it to "1" and succeed.
    expect(IsJsonString(undefined as unknown as string)).toBe(false);
    expect(IsJsonString(1 as unknown as string)).toBe(false);
  });
});

describe('replaceAll', () => {
  it.each([
    ['removes every backslash and keeps the quotes', 'l\\\'amico \\"Gino\\"', '\\', '', 'l\'amico "Gino"'],
    ['takes "<" literally', 'a<b<c', '<', '&lt;', 'a&lt;b&lt;c'],
    ['takes pattern characters literally', 'a.b.c', '.', '', 'abc'],
    ['takes "$" in the replacement literally', 'x', 'x', '$&$&', '$&$&'],
    ['replaces backslash-quote pairs', "it\\'s \\'ok\\'", "\\'", "'", "it's 'ok'"],
    ['finds left to right without overlap', 'aaaa', 'aa', 'b', 'bb'],
    ['finds left to right without overlap (odd)', 'aaa', 'aa', 'b', 'ba'],
    ['does not search the inserted text again', 'ab', 'a', 'aa', 'aab'],
    ['leaves a text without occurrences unchanged', 'ciao', 'x', 'y', 'ciao'],
    ['leaves a text unchanged for an empty search', 'ciao', '', 'y', 'ciao'],
    ['handles the empty text', '', 'a', 'b', ''],
  ])('%s', (_, text, find, replacement, expected) => {
    // Splitting and joining explains the odd rows: "aaa" split at "aa" gives "" and "a", joined as
    // "ba", and `join` gives "$&" no special meaning. The empty search returns early, since
    // splitting at '' would put "y" between the letters of "ciao".
    expect(replaceAll(text, find, replacement)).toBe(expected);
  });
});

describe('unescapeHtml', () => {
  it.each([
    ['&amp; &lt; &gt; &quot; &apos;', '& < > " \''],
    ['&#38;&#60;&#62;&#34;&#39;', '&<>"\''],
    ['&#038;&#039;', "&'"],
    ['&#x26;&#x3C;&#x3e;&#X22;&#x27;', '&<>"\''],
    ['&AMP; &LT; &GT; &QUOT;', '& < > "'],
    ['&amp;lt;', '&lt;'],
    ['&amp;amp;', '&amp;'],
    ['&#38;#39;', '&#39;'],
    ['Rock &amp; Roll', 'Rock & Roll'],
    ['&nbsp;&egrave;&#65;&copy;', '&nbsp;&egrave;&#65;&copy;'],
    ['&amp senza punto e virgola', '&amp senza punto e virgola'],
    ['&constructor; &toString;', '&constructor; &toString;'],
    ['&#99999999999; &#x110000;', '&#99999999999; &#x110000;'],
    ['nessun riferimento', 'nessun riferimento'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    // One pass decodes each reference once, so "&amp;lt;" ends as "&lt;" and not "<".
    // "&constructor;" stays because only the table's own keys count, not inherited ones, and
    // "&#65;" stays because "A" is not one of the five characters.
    expect(unescapeHtml(text)).toBe(expected);
  });
});

describe('unslash', () => {
  it.each([
    ["L\\'Aquila", "L'Aquila"],
    ['\\\\n', 'n'],
    ['senza', 'senza'],
    ['', ''],
  ])('%j → %j', (raw, shown) => {
    // The second row is two backslashes and an "n": both go, and no line break is made.
    expect(unslash(raw)).toBe(shown);
  });
});

describe('convertMS', () => {
  const H = 3_600_000;
  it.each([
    [25 * H, { d: 1, h: 1, m: 0 }],
    [59_999, { d: 0, h: 0, m: 0 }],
    [0, { d: 0, h: 0, m: 0 }],
    [60_000, { d: 0, h: 0, m: 1 }],
    [90_061_999, { d: 1, h: 1, m: 1 }],
    [23 * H + 59 * 60_000 + 59_999, { d: 0, h: 23, m: 59 }],
    [3 * 24 * H, { d: 3, h: 0, m: 0 }],
    [5400 * 1000, { d: 0, h: 1, m: 30 }],
  ])('%i ms → %o', (ms, parts) => {
    // Every step rounds down: 90,061,999 ms is 1501 whole minutes, which is 25 hours and 1 minute,
    // so 1 day, 1 hour and 1 minute.
    expect(convertMS(ms)).toEqual(parts);
  });
});

describe('validateEmail', () => {
  it.each([
    ['marco@example.org', true],
    ['m.rossi+giri@mail.example.it', true],
    ['a@b.co', true],
    ['', false],
    ['marco', false],
    ['@example.org', false],
    ['marco@', false],
    ['marco@example', false],
    ['marco@example.', false],
    ['marco@.org', false],
    ['marco@example..org', false],
    ['marco@@example.org', false],
    ['mar co@example.org', false],
    [' marco@example.org', false],
    ['marco@example.org ', false],
    ['marco@exa\tmple.org', false],
  ])('%j → %s', (text, ok) => {
    // Nothing is trimmed, so a blank at either end fails; a caller that wants to allow it must
    // trim first.
    expect(validateEmail(text)).toBe(ok);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://example.org/a.jpg', true],
    ['HTTP://example.org', true],
    ['  https://example.org/a.jpg\n', true],
    ['http://', false],
    ['http:example.org', false],
    ['//example.org/a.jpg', false],
    ['javascript:alert(1)', false],
    ['img/x.png', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j → %s', (value, answer) => {
    expect(isWebAddress(value)).toBe(answer);
  });
});

describe('isElementInViewport', () => {
  // Builds an element with a fixed rectangle, its bottom and right derived from the size, so the
  // answer does not depend on layout.
  const at = (top: number, left: number, height = 20, width = 100) => {
    const el = document.createElement('div');
    document.body.append(el);
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({
      top,
      left,
      bottom: top + height,
      right: left + width,
      width,
      height,
      x: left,
      y: top,
      toJSON: () => ({}),
    } as DOMRect);
    return el;
  };

  it.each([
    ['inside the window', 10, 10, true],
    ['below the window', window.innerHeight + 5, 0, false],
    ['partly below the window', window.innerHeight - 5, 0, false],
    ['above the window', -30, 0, false],
    ['right of the window', 0, window.innerWidth + 1, false],
  ])('an element %s → %s', (_, top, left, inView) => {
    // The whole box must fit: 20 px high and starting 5 px above the window's lower edge, it ends
    // 15 px below and counts as out of view.
    expect(isElementInViewport(at(top, left))).toBe(inView);
  });

  it('takes the first element of a list, and an empty list or nothing as not in view', () => {
    expect(isElementInViewport([at(10, 10), at(-100, 0)])).toBe(true);
    // The visible element at index 1 does not help, because only index 0 is measured.
    expect(isElementInViewport([at(-100, 0), at(10, 10)])).toBe(false);
    expect(isElementInViewport(document.querySelectorAll('.nessuno'))).toBe(false);
    expect(isElementInViewport([])).toBe(false);
    expect(isElementInViewport(null)).toBe(false);
  });
});
