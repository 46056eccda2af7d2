/*
 * Checks the helpers that read a server reply, first one by one and then together in a sample
 * action. The helpers turn missing or odd data into undefined, an empty text, zero or an empty
 * list, so calls can be chained without a check between them. The sample action relies on this: it
 * posts, tries the tokens, then looks for a record, and ends in an alert when nothing fits. Its
 * tests run on a fake platform that supplies the reply and records the alerts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakeControls } from '../../platform/fake';
import { asList, field, firstRecord, num, parseJson, text, wholeNumber } from './reply';
import { alertConnection, alertError, post } from './request';

describe('reading replies', () => {
  it.each([
    ['0', 0],
    ['[]', []],
    ['{"a":1}', { a: 1 }],
    ['null', null],
    [' [1] ', [1]],
  ])('%j is JSON', (reply, value) => {
    expect(parseJson(reply)).toEqual(value);
  });

  // Undefined is the sign for "not JSON", distinct from the null that the text "null" gives.
  // Tokens such as "Ok" fall here, so they cannot be taken for data.
  it.each(['Ok', 'OK', 'Err1', '', "{'a':1}", '[1,]', 'NaN'])('%j is not JSON', (reply) => {
    expect(parseJson(reply)).toBeUndefined();
  });

  it.each([
    ['a one-element array', [{ id: '5' }], { id: '5' }],
    ['a bare record', { id: '5' }, { id: '5' }],
    ['an empty array', [], undefined],
    ['an array of texts', ['x'], undefined],
    ['an array holding null', [null], undefined],
    ['a number', 0, undefined],
    ['null', null, undefined],
    ['a text', 'Ok', undefined],
  ])('firstRecord of %s', (_, value, rec) => {
    expect(firstRecord(value)).toEqual(rec);
  });

  // An object's values are taken like an array's elements. In the mixed row only { a: 1 } counts:
  // null and the nested array [1] are not records.
  it.each([
    ['an array of records', [{ a: 1 }, { a: 2 }], 2],
    ['an object of records', { x: { a: 1 }, y: { a: 2 } }, 2],
    ['records mixed with other values', [{ a: 1 }, 3, null, 'x', [1]], 1],
    ['a number', 3, 0],
    ['undefined', undefined, 0],
  ])('asList of %s keeps only the records', (_, value, count) => {
    expect(asList(value)).toHaveLength(count);
  });

  it('reads fields as text or number whatever came, never failing on a missing record', () => {
    const rec = { s: 'a', n: 3, z: 0, nul: null, t: true, obj: { a: 1 }, bad: 'x1' };
    // Zero has its own field because it must read as "0", not as the empty text that null and a
    // missing field give.
    expect([text(rec, 's'), text(rec, 'n'), text(rec, 'z'), text(rec, 'nul'), text(rec, 'none')]).toEqual([
      'a',
      '3',
      '0',
      '',
      '',
    ]);
    expect(text(rec, 't')).toBe('true');
    expect(text(rec, 'obj')).toBe('{"a":1}');
    expect(text(undefined, 's')).toBe('');
    expect([num(rec, 'n'), num(rec, 'bad'), num(rec, 'nul'), num(rec, 'none'), num(undefined, 'n')]).toEqual([
      3, 0, 0, 0, 0,
    ]);
    expect(num({ n: '12.5' }, 'n')).toBe(12.5);
  });

  it('reads a number only from a number or a numeric text; a whole number drops its fraction', () => {
    // Plain Number() would turn true into 1 and [5] into 5; num gives 0 for both, and for an
    // infinite value too.
    expect([
      num({ t: true }, 't'),
      num({ b: ' ' }, 'b'),
      num({ a: [5] }, 'a'),
      num({ i: 1 / 0 }, 'i'),
    ]).toEqual([0, 0, 0, 0]);
    // The fraction is cut towards zero, so -2.5 gives -2, where rounding down would give -3.
    expect([
      wholeNumber('3.9'),
      wholeNumber(-2.5),
      wholeNumber(' 7 '),
      wholeNumber(''),
      wholeNumber(undefined),
      wholeNumber('x'),
    ]).toEqual([3, -2, 7, 0, 0, 0]);
  });

  it('finds a nested list only under a record', () => {
    expect(firstRecord(field(parseJson('{"Utente":[{"id":"1"}]}'), 'Utente'))).toEqual({ id: '1' });
    expect(firstRecord(field(parseJson('{"Utente":[]}'), 'Utente'))).toBeUndefined();
    // The name is looked up on the outer value alone: an array around the record hides the field,
    // and the result is undefined.
    expect(field(parseJson('[{"Utente":[]}]'), 'Utente')).toBeUndefined();
    expect(field(parseJson('0'), 'Utente')).toBeUndefined();
    expect(field(undefined, 'Utente')).toBeUndefined();
  });
});

// An action read the way every feature reads one: tokens first, exactly; then JSON of the expected
// shape; everything else takes the fallback alert.
async function saveSample(): Promise<string> {
  const reply = await post('saveSample', { id: '1' });
  // The missing reply is dealt with first, as null is neither a token nor a text that can be
  // parsed.
  if (reply === null) {
    await alertConnection('gi99');
    return 'failure';
  }
  if (reply === 'Ok') return 'saved';
  if (reply === 'Err1') return 'refused';
  // A reply that is not JSON passes through the whole chain as undefined: "ok" gives no field, no
  // record and an empty nick, and so reaches the fallback without throwing.
  const rec = firstRecord(field(parseJson(reply), 'Utente'));
  const nick = text(rec, 'nick');
  // A record without a nick, or with a null one, counts as no record.
  if (nick) return `record ${nick}`;
  // With no text of its own the alert shows the generic message, followed by the code.
  await alertError(undefined, 'gi98');
  return 'fallback';
}

describe('an action reading its reply', () => {
  let fake: FakeControls;
  beforeEach(() => {
    const p = createFakePlatform();
    installPlatform(p);
    fake = p.fake;
  });

  it.each([
    ['Ok', 'saved'],
    ['ok', 'fallback'],
    ['OK', 'fallback'],
    [' Ok', 'fallback'],
    ['Err1', 'refused'],
    ['0', 'fallback'],
    ['[]', 'fallback'],
    ['{}', 'fallback'],
    ['{"Utente":[]}', 'fallback'],
    ['{"Utente":{"nick":"x"}}', 'record x'],
    ['{"Utente":[{"nick":null}]}', 'fallback'],
    ['{"Utente":[{"nick":"giuliab"}]}', 'record giuliab'],
    ['[{"Utente":[{"nick":"x"}]}]', 'fallback'],
    ['<html>errore</html>', 'fallback'],
    [null, 'failure'],
  ])('reply %j → %s, without throwing', async (reply, outcome) => {
    // The server is set in the test itself, after beforeEach has created the fake for this row.
    fake.server = () => reply;
    await expect(saveSample()).resolves.toBe(outcome);
    const alerts = fake.dialogs.map((d) => d.message);
    // The fallback must raise exactly one alert with its full text; for a lost connection only the
    // code at the end is checked, and the other outcomes must stay silent.
    if (outcome === 'fallback')
      expect(alerts).toEqual(["Un errore impedisce l'operazione. Riprova! (Cod. gi98)"]);
    else if (outcome === 'failure') expect(alerts[0]).toMatch(/\(Cod\. gi99\)$/);
    else expect(alerts).toEqual([]);
  });
});
