// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { outingFixture, type Row } from '../test_support';

// the demo data is made relative to today, so the server runs on the real clock
const NOW = Date.now();
/**
 * Taken from the same instant the server runs on, so the expected card years move with the demo
 * data and the tests do not expire.
 */
const YEAR = new Date(NOW).getFullYear();

const { db, call, ids, addGiro } = outingFixture(NOW);

describe('calendario', () => {
  it('answers a visitor, or an unknown id, with empty lists and no card', async () => {
    // No id, an unknown one and a malformed one must all give the same reply. `toEqual` compares
    // the whole object, so an extra key such as `nome` or `anno_validita` would fail.
    for (const id of ['', '999', "1' OR '1'='1"]) {
      expect(await call('calendario', { id, real_calendar: 'N' })).toEqual({
        elenco: [],
        tessera: '',
        iscritti: 0,
        notifiche: [],
        richieste: [],
        problemi_regolamento: '0',
      });
    }
  });

  it('lists what the member created or joined, outings and matches, with the card of a valid membership', async () => {
    const r = (await call('calendario', { id: '1', real_calendar: 'Y' })) as Record<string, unknown>;
    const elenco = r.elenco as Row[];
    expect(ids(elenco)).toEqual(expect.arrayContaining(['203', '204', '250']));
    expect(ids(elenco)).not.toContain('201'); // neither created nor joined
    expect(ids(elenco)).not.toContain('205');
    const auto = elenco.find((e) => e.id === '203')!;
    // `iscritto` is "2" in this reply, whereas `cerca_giro` marks a joined outing with "Y"; the
    // two lists cannot be read by the same test of that field.
    expect(auto).toMatchObject({
      tipologia: 'giro',
      id_autore: '1',
      nominativo: 'Marco Rossi',
      categoria: 'auto',
      iscritto: '2',
    });
    expect(elenco.find((e) => e.id === '250')).toMatchObject({ tipologia: 'squadra', categoria: 'calcio' });
    // The year is sent as text but `iscritti` as a number, and `toMatchObject` does not convert
    // between them.
    expect(r).toMatchObject({
      tessera: 'SRB2024000127',
      nome: 'Marco',
      anno_validita: String(YEAR),
      iscritti: 3,
      problemi_regolamento: '0',
    });
    // the unread notices and the requests waiting for an answer
    expect([(r.notifiche as unknown[]).length, (r.richieste as unknown[]).length]).toEqual([3, 2]);
    expect(typeof r.profile_pic2).toBe('string');
    // The call with `real_calendar` "Y" must leave exactly one row for the member. The count after
    // the "N" call below has no member filter, so a row written for anybody would show up there.
    expect(db.prepare('SELECT COUNT(*) AS n FROM aperture_calendario WHERE utente_id = 1').get()).toEqual({
      n: 1,
    });
    await call('calendario', { id: '1', real_calendar: 'N' });
    expect(db.prepare('SELECT COUNT(*) AS n FROM aperture_calendario').get()).toEqual({ n: 1 });
  });

  it('sends the expired card of member 4, and the pending notices and requests of member 2', async () => {
    // An expired card is still sent with its number; the year, one below the current one, is what
    // tells it from a valid card.
    expect(await call('calendario', { id: '4' })).toMatchObject({
      tessera: 'SRB2021000042',
      anno_validita: String(YEAR - 1),
    });
    // The type fits the two lists whose length is checked; `tessera` is text all the same, and
    // empty for a member without a card.
    const giulia = (await call('calendario', { id: '2' })) as Record<string, unknown[]>;
    expect(giulia.tessera).toBe('');
    expect(giulia.notifiche).toHaveLength(2);
    expect(giulia.richieste).toHaveLength(1);
  });

  it('leaves out what started before the current month', async () => {
    // Forty days back falls before the first of the current month on any date, as no month has
    // more than 31 days: from 31 March it reaches February. A shift of 20 days could stay within
    // the month.
    addGiro(290, {}, -40);
    // Member 1 is entered as a participant, so the outing would belong in the list but for its
    // date.
    db.prepare('INSERT INTO partecipanti (giro_id, utente_id) VALUES (?, 1)').run(290);
    expect(ids(((await call('calendario', { id: '1' })) as { elenco: Row[] }).elenco)).not.toContain('290');
  });
});
