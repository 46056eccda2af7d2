// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standIn } from '../test_support';
import { REGION_KEYS } from '../vocabulary';
import { DEMO_PASSWORD } from './00_core';
import { birthSeconds, preferencesValid, publishTerms } from './84_profilo';

async function server() {
  let now = Date.now();
  const s = await standIn({ now: () => now });
  return { ...s, tick: (ms: number) => (now += ms), now: () => now };
}

/**
 * Loads and parses the record, by default that of member 2. A refusal is a bare token and no JSON,
 * so parsing would throw; tests of refusals use `call` directly.
 */
const profile = async (call: (a: string, f: Record<string, string>) => Promise<string>, id = '2') =>
  JSON.parse(await call('recupera_profilo', { id })) as Record<string, string>;

/** A valid save of member 2's form, with the fields changed as given. */
const form = (changes: Record<string, string> = {}) => ({
  id: '2',
  mail: 'giulia@example.org',
  old_pwd: DEMO_PASSWORD,
  pwd: '',
  nome: 'Giulia',
  cognome: 'Bianchi',
  nick: 'giuliab',
  descrizione: 'Amo la montagna',
  name_nick: 'name',
  regione: 'Lombardia',
  gg: '3',
  mm: '4',
  aa: '1990',
  professione: 'Maestra',
  sesso: 'F',
  ...changes,
});

/** Every region on "No", with the changes given by region key. */
const preferences = (changes: Record<string, string> = {}) =>
  `{ "Regioni": [${REGION_KEYS.map((k) => {
    const name = k.toLowerCase();
    return ` {"regione":"${name}", ${changes[name] ?? '"provincie":"No" }'}`;
  }).join(', ')} ] }`;

describe('the own record', () => {
  it('answers the member record, texts escaped, lists as JSON texts, preferences quotes escaped', async () => {
    const { call, db } = await server();
    // Values picked for their escaping: the doubled quote is SQL for one apostrophe, which must
    // come back as `&#39;`, while the preferences are to get backslashes before their quotes
    // instead.
    db.prepare(
      `UPDATE utenti SET cognome = 'O''Neil', descrizione = '<b>"ciao"</b> & co', data_nascita = '1990-04-03',
        notifiche_json = '{"Regioni":[]}', interessi = ',moto,tennis' WHERE id = 2`,
    ).run();
    // only these follows and visits, without the demo ones
    db.exec('DELETE FROM seguaci; DELETE FROM visite;');
    // Sara (4) follows member 2, and member 2 follows Marco (1), so the two lists cannot be mixed
    // up unnoticed.
    db.prepare('INSERT INTO seguaci (seguace_id, seguito_id, created) VALUES (4, 2, 1), (2, 1, 2)').run();
    // Member 4 visited at 5 and 3, member 1 at 9. Taking the latest visit of each gives 1 and then
    // 4, although the first row inserted is one of member 4.
    db.prepare(
      'INSERT INTO visite (visitatore_id, visitato_id, at) VALUES (4, 2, 5), (1, 2, 9), (4, 2, 3)',
    ).run();
    const rec = await profile(call);
    expect(rec).toMatchObject({
      id: '2',
      mail: 'giulia@example.org',
      cognome: 'O&#39;Neil',
      descrizione: '&lt;b&gt;&quot;ciao&quot;&lt;/b&gt; &amp; co',
      data_nascita: birthSeconds('1990-04-03'),
      notifiche_json: '{\\"Regioni\\":[]}',
      attivita_sorbaleto: ',moto,tennis',
      black_list: '[]',
    });
    // The birth date travels as seconds, while `Date` takes milliseconds. Local getters must give
    // 3 April 1990 back; a date shifted by the time zone would fail here.
    const d = new Date(Number(rec.data_nascita) * 1000);
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate()]).toEqual([1990, 4, 3]);
    // The lists are JSON texts inside the JSON record, so they need a second parse.
    expect(JSON.parse(rec.mi_seguono)).toEqual([{ id: '4', nominativo: 'Sara Neri', profile_pic: '' }]);
    expect(JSON.parse(rec.seguo)).toEqual([{ id: '1', nominativo: 'Marco Rossi', profile_pic: '' }]);
    // the latest visit first, each visitor once
    expect(JSON.parse(rec.visite).map((v: { id: string }) => v.id)).toEqual(['1', '4']);
    // The demo data has member 1 blocking member 3. Entries of this list carry no picture, unlike
    // those of the follow lists.
    expect(JSON.parse((await profile(call, '1')).black_list)).toEqual([
      { id: '3', nominativo: 'Luca Verdi' },
    ]);
  });

  // Three replies show the same people, and the test ties them together so that a change of naming
  // or limit in one cannot pass unnoticed.
  it('names and limits the follow and visit lists as the profiles others see and the follow reply do', async () => {
    const { call, db } = await server();
    db.exec('DELETE FROM seguaci; DELETE FROM visite;');
    // Sara hides her name behind her nickname; 130 visitors more than a list holds
    db.prepare("UPDATE utenti SET nick = 'sarina', name_nick = 'nick' WHERE id = 4").run();
    db.prepare('INSERT INTO seguaci (seguace_id, seguito_id, created) VALUES (4, 2, 1)').run();
    const member = db.prepare(
      "INSERT INTO utenti (mail, nome, cognome, pwd_hash) VALUES (?, 'Ospite', ?, '')",
    );
    const visit = db.prepare('INSERT INTO visite (visitatore_id, visitato_id, at) VALUES (?, 2, ?)');
    // Creates a member per round and uses the new row id as the visitor. The visit times run from
    // 0 to 129.
    for (let i = 0; i < 130; i++)
      visit.run(member.run(`ospite${i}@example.org`, String(i)).lastInsertRowid, i);
    // Later than all the others, so Sara must come first and cannot be cut off by the limit.
    visit.run(4, 1000);
    const own = await profile(call);
    // Here `old_id` is the profile looked at and `id` the member looking; the answer is a list
    // with the record as its first element.
    const seen = JSON.parse(await call('dettagli_utente', { old_id: '2', id: '1' }))[0];
    // The follow tables were emptied above, so after this request Sara is the only one member 1
    // follows.
    const followed = JSON.parse(await call('segui_utente', { id: '1', old_id: '4' }));
    expect(JSON.parse(own.mi_seguono)).toEqual([{ id: '4', nominativo: 'sarina', profile_pic: '' }]);
    expect(JSON.parse(followed.seguo)).toEqual([{ id: '4', nominativo: 'sarina', profile_pic: '' }]);
    const visits = JSON.parse(own.visite) as Array<{ id: string; nominativo: string }>;
    expect(visits[0]).toEqual({ id: '4', nominativo: 'sarina', profile_pic: '' });
    // The same visitors in the same order, only under different keys: `nominativo` in the own
    // record, `utente` in the profile others see.
    expect(visits.map((v) => [v.id, v.nominativo])).toEqual(
      seen.visite.map((v: { id: string; utente: string }) => [v.id, v.utente]),
    );
    // There are 131 visitors in all, so a shorter list proves that a limit applies without tying
    // the test to its size.
    expect(visits.length).toBeLessThan(131);
    // her own profile, as others see it, is headed by the same name
    const hers = JSON.parse(await call('dettagli_utente', { old_id: '4', id: '1' }))[0];
    expect(hers.nominativo).toBe('sarina');
  });

  // The form refuses an empty surname, so a demo member with the whole name in one field could not
  // save their profile unchanged. Member 5 is added by the membership feature's seed.
  it('gives every demo member a first name and a surname of their own, so their form can be saved', async () => {
    const { call } = await server();
    const names = [];
    for (const id of ['1', '2', '3', '4', '5']) {
      const { nome, cognome } = await profile(call, id);
      names.push(`${nome}|${cognome}`);
    }
    expect(names).toEqual(['Marco|Rossi', 'Giulia|Bianchi', 'Luca|Verdi', 'Sara|Neri', 'Paolo|Gialli']);
    expect(await call('aggiorna_profilo', form({ nome: 'Giulia', cognome: 'Bianchi' }))).toBe('Ok');
  });

  // The id must be that of an existing member. `%j` prints it as JSON, which keeps the empty one
  // visible in the test's name.
  it.each(['999', '', "1' OR '1'='1"])('answers "Err1" for the unknown id %j', async (id) => {
    const { call } = await server();
    expect(await call('recupera_profilo', { id })).toBe('Err1');
  });

  it('saves the form and a new password; the next load brings it back', async () => {
    const { call } = await server();
    // `old_pwd` proves who is saving, and `pwd` is the new password.
    expect(await call('aggiorna_profilo', form({ nick: 'Giulietta', pwd: 'nuova-password' }))).toBe('Ok');
    const rec = await profile(call);
    // The form's `regione` comes back as `reg_residenza`.
    expect(rec).toMatchObject({ nick: 'Giulietta', nome: 'Giulia', reg_residenza: 'Lombardia' });
    expect(await call('login', { mail: 'giulia@example.org', pwd: 'nuova-password', uuid: 'd' })).toContain(
      'Utente',
    );
    // After the change the former password no longer confirms a save, so the new one has replaced
    // it rather than being added.
    expect(await call('aggiorna_profilo', form({ old_pwd: DEMO_PASSWORD }))).toBe('Err1');
  });

  // The tokens tell the causes apart: `Err1` for the password, `Err2` for a taken nickname, `Err3`
  // for a taken e-mail, and plain `Err` for a value that is not valid or an unknown member. Both
  // taken values are compared without regard to capitals.
  it.each([
    ['a wrong current password', { old_pwd: 'sbagliata' }, 'Err1'],
    ["another member's nickname in other letters", { nick: 'MARCOR' }, 'Err2'],
    ["another account's e-mail", { mail: 'MARCO@example.org' }, 'Err3'],
    ['a malformed e-mail', { mail: 'giulia@' }, 'Err'],
    ['an unknown region', { regione: 'Atlantide' }, 'Err'],
    ['a month out of range', { mm: '13' }, 'Err'],
    ['a year out of range', { aa: '1850' }, 'Err'],
    ['an empty surname', { cognome: '  ' }, 'Err'],
    ['a hidden name without nickname', { name_nick: 'nick', nick: '' }, 'Err'],
    ['an unknown member', { id: '999' }, 'Err'],
  ])('refuses %s', async (_what, changes, token) => {
    const { call } = await server();
    expect(await call('aggiorna_profilo', form(changes))).toBe(token);
    // Loads member 2 even for the row that sends another id, to show that their nickname is still
    // the demo one.
    expect((await profile(call)).nick).toBe('giuliab');
  });

  it('releases a blocked member once; another member or an unknown block answers "Err1"', async () => {
    const { call } = await server();
    // Member 2 has no block on member 3. Only the member who made a block can release it, and the
    // second release below finds nothing left.
    expect(await call('blocking_stop', { id: '2', old_id: '3' })).toBe('Err1');
    expect(await call('blocking_stop', { id: '1', old_id: '3' })).toBe('Ok');
    expect(await call('blocking_stop', { id: '1', old_id: '3' })).toBe('Err1');
    expect((await profile(call, '1')).black_list).toBe('[]');
  });
});

describe('notification preferences', () => {
  it('stores the text and the interests as received', async () => {
    const { call } = await server();
    // A change must bring the closing brace of its region, because the helper writes only the
    // opening one. The two used here are a list of provinces and the word for all of them.
    const text = preferences({
      abruzzo: '"provincie": [ "Chieti", "LAquila" ]}',
      lazio: '"provincie":"Tutte" }',
    });
    expect(await call('aggiorna_notifiche', { id: '2', json_dati: text, attivita: ',bici,calcio' })).toBe(
      'Ok',
    );
    const rec = await profile(call);
    // The reply escapes the quotes, and the sent text has no backslash of its own, so removing
    // them all gives the stored text back, spacing included.
    expect(rec.notifiche_json.replace(/\\/g, '')).toBe(text);
    expect(rec.attivita_sorbaleto).toBe(',bici,calcio');
  });

  // Except for the first, these texts are valid JSON and wrong only in content. The expression
  // removes Veneto together with the comma before it, so that the missing region is the only
  // fault.
  it.each([
    ['not JSON', '{ "Regioni": ['],
    ['a region missing', preferences().replace(/, +\{"regione":"veneto"[^}]*\}/, '')],
    ['a province of another region', preferences({ abruzzo: '"provincie": [ "Milano" ]}' })],
    ['an unknown choice', preferences({ molise: '"provincie":"Qualcuna" }' })],
  ])('refuses a text with %s', async (_what, text) => {
    const { call } = await server();
    // The check is tested on its own as well as through the action, so the `Err` below is known to
    // come from the text and not from the member or the interests.
    expect(preferencesValid(text)).toBe(false);
    expect(await call('aggiorna_notifiche', { id: '2', json_dati: text, attivita: ',bici' })).toBe('Err');
  });
});

describe('terms', () => {
  it('sends the three documents with escaped quotes and the acceptances; nothing changed for demo members', async () => {
    const { call } = await server();
    const reply = JSON.parse(await call('get_terms', { id: '2' }));
    for (const key of ['regulation', 'terms', 'privacy']) {
      expect(reply[key].testo).toMatch(/\\'/);
      // No apostrophe may follow anything but a backslash. This is tested after parsing, so the
      // backslashes are part of the text.
      expect(reply[key].testo).not.toMatch(/[^\\]'/);
      expect(Number(reply[key].data_creazione_ts)).toBeGreaterThan(0);
    }
    // The demo acceptance is later than the document, which is why the check below has nothing to
    // report.
    expect(Number(reply.accettazione_privacy_ts)).toBeGreaterThan(Number(reply.privacy.data_creazione_ts));
    // The check names the documents in Italian, `regolamento` for `regulation` and `termini` for
    // `terms`. An empty value means nothing new to accept.
    expect(JSON.parse(await call('verifica_termini', { id: '2' }))).toEqual({
      regolamento: '',
      termini: '',
      privacy: '',
    });
    // A visitor without an id still gets a reply, with the acceptance left empty.
    const visitor = JSON.parse(await call('get_terms', { id: '' }));
    expect(visitor.accettazione_regolamento_ts).toBe('');
  });

  it('a new version is reported by the check and the refresh until the member accepts it', async () => {
    const { call, db, tick, now } = await server();
    // Without this step the clock would still show the server's start time, and the new version
    // would not be dated after it.
    tick(5000);
    publishTerms(db, 'privacy', now());
    expect(JSON.parse(await call('verifica_termini', { id: '2' }))).toEqual({
      regolamento: '',
      termini: '',
      privacy: '1',
    });
    // The refresh gives one flag, `1` or `0`, without naming the document, while the check uses
    // `1` or an empty text for each.
    expect(JSON.parse(await call('calendario', { id: '2', real_calendar: 'N' })).problemi_regolamento).toBe(
      '1',
    );
    // another member is told as well; only the three keys are accepted
    expect(JSON.parse(await call('verifica_termini', { id: '4' })).privacy).toBe('1');
    expect(await call('approve_terms', { id: '2', attivita: 'cookie' })).toBe('Err');
    const accepted = JSON.parse(await call('approve_terms', { id: '2', attivita: 'privacy' }));
    // The clock has not moved since publication, so the two times may be equal; an acceptance at
    // the same moment must count, as the next check shows.
    expect(Number(accepted.accettazione_privacy_ts)).toBeGreaterThanOrEqual(
      Number(accepted.privacy.data_creazione_ts),
    );
    // Accepting the one changed document is enough to clear both the check and the refresh.
    expect(JSON.parse(await call('verifica_termini', { id: '2' })).privacy).toBe('');
    expect(JSON.parse(await call('calendario', { id: '2', real_calendar: 'N' })).problemi_regolamento).toBe(
      '0',
    );
  });

  // Does over HTTP what `publishTerms` does above: the form field `tipo` takes a document key, and
  // an unknown one gets status 400.
  it('the development page publishes a new version', async () => {
    const { app, call } = await server();
    const publish = (tipo: string) =>
      app.request('/__standin/termini', { method: 'POST', body: new URLSearchParams({ tipo }) });
    expect((await publish('regulation')).status).toBe(200);
    expect(JSON.parse(await call('verifica_termini', { id: '1' })).regolamento).toBe('1');
    expect((await publish('cookie')).status).toBe(400);
    expect(await (await app.request('/__standin/termini')).text()).toContain('Pubblica una nuova versione');
  });
});
