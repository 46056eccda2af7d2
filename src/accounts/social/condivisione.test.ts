import { describe, expect, it } from 'vitest';
import { bootApp, tap } from '../../../test/app';
import { writeShareAttributes } from '../../outings/shared/details';
import type { FakeControls } from '../../platform/fake';
import { settings } from '../../shell/index/settings';

const MEMBER = {
  sorbaleto_uid: 'device-1',
  sorbaleto_id: '7',
  sorbaleto_nome: 'Marco Rossi',
  sorbaleto_confirmed: 'Si',
};
const SHORT = 'https://s.example.org/abc1234';

/** A member on an outing's details page (both details pages carry the buttons; the match's is tapped where said). */
async function onDetails(
  getJson: (url: string) => unknown = () => ({ data: { url: SHORT } }),
  storage: Record<string, string> = MEMBER,
) {
  const booted = await bootApp({ storage });
  booted.fake.getJson = getJson;
  writeShareAttributes('GIRO IN MOTO', '101');
  booted.fake.calls.length = 0;
  booted.fake.dialogs.length = 0;
  return booted;
}

const shares = (fake: FakeControls) =>
  fake.calls.filter((c) => c.name.startsWith('share.')).map((c) => [c.name, ...c.args]);
const shortenings = (fake: FakeControls) =>
  fake.calls.filter((c) => c.name === 'http.getJson').map((c) => new URL(String(c.args[0])));

async function tapShare(fake: FakeControls, id: string, page = 'dettagli_giro') {
  tap(`#${page} #${id}`);
  await fake.flush();
}

/** The long link's fields, in order. */
const fields = (link: string) => [...new URL(link).searchParams];

describe('the share buttons', () => {
  it('Facebook: the long link with its message, no shortener', async () => {
    const { fake } = await onDetails();
    await tapShare(fake, 'dettagli_share_giro');
    const [[name, message, link]] = shares(fake) as [[string, string, string]];
    expect([name, message]).toEqual(['share.facebook', 'Che ne dite di questo GIRO IN MOTO?!! ;)']);
    expect(link.startsWith(`https://${settings.link_host}/share?`)).toBe(true);
    expect(fields(link)).toEqual([
      ['sender_id', '7'],
      ['giro_id', '101'],
      ['app_name', 'sorbaleto'],
      ['when', String(new Date(2027, 0, 15, 10, 0, 0).getTime())],
      ['command', 'shareTourFb'],
    ]);
    expect(shortenings(fake)).toEqual([]);
  });

  it.each([
    ['sms_share_giro', 'shareTourSms', ['share.sms', `Che ne dici di questo GIRO IN MOTO? ${SHORT}`]],
    [
      'gmail_share_giro',
      'shareTourEmail',
      ['share.email', 'Invito a GIRO IN MOTO', `Che ne dici di questo GIRO IN MOTO? ${SHORT}`],
    ],
  ])('%s: the shortener asked for the long link, the short one shared', async (id, command, share) => {
    const { fake } = await onDetails();
    await tapShare(fake, id);
    const [asked] = shortenings(fake);
    expect(`${asked.origin}${asked.pathname}`).toBe(new URL('/v3/shorten', settings.shortener_host).href);
    expect([...asked.searchParams.keys()]).toEqual(['format', 'apiKey', 'login', 'longUrl']);
    expect(asked.searchParams.get('format')).toBe('json');
    expect(asked.searchParams.get('login')).toBe(settings.shortener_login);
    expect(asked.searchParams.get('apiKey')).toBe(settings.shortener_key);
    expect(fields(asked.searchParams.get('longUrl') ?? '').at(-1)).toEqual(['command', command]);
    expect(shares(fake)).toEqual([share]);
  });

  it('two taps build links that differ only in `when`', async () => {
    const { fake } = await onDetails();
    await tapShare(fake, 'dettagli_share_giro');
    fake.advance(1500);
    await tapShare(fake, 'dettagli_share_giro');
    const [a, b] = shares(fake).map((s) => fields(String(s[2])));
    expect(a.filter(([k]) => k !== 'when')).toEqual(b.filter(([k]) => k !== 'when'));
    expect(Number(b[3][1]) - Number(a[3][1])).toBe(1500);
  });

  it('a match is labelled by its sport, its id under `giro_id`', async () => {
    const { fake } = await onDetails();
    writeShareAttributes('CALCIO', '604');
    await tapShare(fake, 'sms_share_giro', 'dettagli_squadra');
    expect(fields(shortenings(fake)[0].searchParams.get('longUrl') ?? '')[1]).toEqual(['giro_id', '604']);
    expect(shares(fake)).toEqual([['share.sms', `Che ne dici di questo CALCIO? ${SHORT}`]]);
  });

  it('values that hold "&" or "=" stay inside their field', async () => {
    const { fake } = await onDetails(undefined, { ...MEMBER, sorbaleto_id: '7&when=0' });
    await tapShare(fake, 'dettagli_share_giro');
    expect(fields(String(shares(fake)[0][2])).map(([k]) => k)).toEqual([
      'sender_id',
      'giro_id',
      'app_name',
      'when',
      'command',
    ]);
  });

  it.each([
    ['an empty name', { ...MEMBER, sorbaleto_nome: '' }],
    ['no member at all', { sorbaleto_uid: 'device-1' }],
  ])('refuses a visitor (%s): nothing shared', async (_what, storage) => {
    const { fake } = await onDetails(undefined, storage);
    for (const id of ['dettagli_share_giro', 'sms_share_giro', 'gmail_share_giro']) await tapShare(fake, id);
    expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual(
      Array(3).fill(['AVVISO', 'Funzione riservata agli iscritti! Iscriviti o effettua il login.']),
    );
    expect(shares(fake)).toEqual([]);
    expect(shortenings(fake)).toEqual([]);
  });

  it.each([
    ['no reply', () => undefined],
    ['no data', () => ({ status_code: 500, status_txt: 'INVALID_APIKEY', data: [] })],
    ['no url in data', () => ({ data: { hash: 'abc' } })],
    ['a url that is not a web address', () => ({ data: { url: 'javascript:alert(1)' } })],
    ['not JSON', () => 'Internal error'],
  ])('a shortener answer with %s: nothing shared, nothing shown', async (_what, answer) => {
    const { fake } = await onDetails(answer);
    await tapShare(fake, 'sms_share_giro');
    await tapShare(fake, 'gmail_share_giro');
    expect(shortenings(fake)).toHaveLength(2);
    expect(shares(fake)).toEqual([]);
    expect(fake.dialogs).toEqual([]);
  });

  it('a build without a shortener asks nobody: SMS and e-mail share nothing, Facebook shares', async () => {
    const host = settings.shortener_host;
    const writable = settings as { shortener_host: string };
    writable.shortener_host = '';
    try {
      const { fake } = await onDetails();
      await tapShare(fake, 'sms_share_giro');
      await tapShare(fake, 'gmail_share_giro');
      expect([shortenings(fake), shares(fake), fake.dialogs]).toEqual([[], [], []]);
      await tapShare(fake, 'dettagli_share_giro');
      expect(shares(fake).map(([name]) => name)).toEqual(['share.facebook']);
    } finally {
      writable.shortener_host = host;
    }
  });

  it('a share that fails shows nothing', async () => {
    const { fake, platform } = await onDetails();
    platform.share.sms = () => Promise.reject(new Error('cancelled'));
    await tapShare(fake, 'sms_share_giro');
    expect(fake.dialogs).toEqual([]);
  });
});
