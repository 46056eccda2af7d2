import { describe, expect, it } from 'vitest';
import { $, bootApp, type Replies, tap } from '../../../test/app';
import type { FakeControls } from '../../platform/fake';

const MEMBER = {
  sorbaleto_uid: 'device-1',
  sorbaleto_id: '1',
  sorbaleto_nome: 'Marco Rossi',
  sorbaleto_confirmed: 'Si',
};
const CONNECTION = (code: string) =>
  `Si é verificato un errore di connessione. Controlla la copertura di rete, il credito residuo e l'abilitazione alla trasmissione dati del tuo dispositivo. (Cod. ${code})`;
const FB_CONNECTION = (code: string) =>
  `Si é verificato un errore di connessione a Facebook. Riprova (Cod. ${code})`;

const messages = (fake: FakeControls) => fake.dialogs.map((d) => d.message);
const socialCalls = (fake: FakeControls) =>
  fake.calls.filter((c) => c.name.startsWith('social.')).map((c) => c.name);
/** Which block of the social tab shows: the offer to link, or the linked one. */
const shown = () =>
  ($('#social_fb_1').hidden ? 'linked' : 'offer') +
  ($('#social_fb_1').hidden === $('#social_fb_2').hidden ? ' (both!)' : '');

async function member(replies: Replies = {}, linked = false) {
  const booted = await bootApp({ storage: MEMBER, replies });
  $('#social_fb_1').hidden = linked;
  $('#social_fb_2').hidden = !linked;
  booted.fake.social.graph = { id: '100000000000103', name: 'Marco Rossi', email: 'marco@social.example' };
  booted.fake.dialogs.length = 0;
  booted.fake.requests.length = 0;
  booted.fake.calls.length = 0;
  return booted;
}

async function link(fake: FakeControls) {
  tap('#social_fb_btn');
  await fake.flush();
}

describe('"Collegati a Facebook"', () => {
  it('signs in with both permissions, asks the social id and links it: the linked block shows', async () => {
    const { fake } = await member({ fb_login_update: '1' });
    await link(fake);
    expect(socialCalls(fake)).toEqual([
      'social.status',
      'social.browserStart',
      'social.login',
      'social.graph',
    ]);
    expect(fake.calls.find((c) => c.name === 'social.graph')?.args).toEqual([
      '/me?fields=id,name,email',
      ['public_profile', 'email'],
    ]);
    expect(fake.sent('fb_login_update')[0].fields).toMatchObject({
      id: '1',
      old_id: '100000000000103',
      mail: 'marco@social.example',
      fb_token: 'fb-token',
    });
    expect(shown()).toBe('linked');
    expect(fake.dialogs).toEqual([]);
  });

  it('from "connected" only signs out', async () => {
    const { fake } = await member({ fb_login_update: '1' });
    fake.social.status = { status: 'connected' };
    await link(fake);
    expect(socialCalls(fake)).toEqual(['social.status', 'social.logout']);
    expect(fake.requests).toEqual([]);
  });

  it.each([
    [
      'a failed status query: fa13, the social login ended',
      { status: 'fail' as const },
      [FB_CONNECTION('fa13')],
      true,
    ],
    [
      'a login error: fa12, the social login ended',
      { login: 'fail' as const },
      [FB_CONNECTION('fa12')],
      true,
    ],
    [
      'a profile error: fa14, the social login kept',
      { graph: { error: { code: 190 } } },
      [FB_CONNECTION('fa14')],
      false,
    ],
    [
      'a profile without id: fa15, the social login ended',
      { graph: { name: 'Marco' } },
      ['Si é verificato un errore di comunicazione con Facebook. Riprova (Cod. fa15)'],
      true,
    ],
    ['a profile that never answers: nothing', { graph: 'never' as const }, [], false],
  ])('%s', async (_what, script, alerts, signsOut) => {
    const { fake } = await member({ fb_login_update: '1' });
    Object.assign(fake.social, script);
    await link(fake);
    expect(messages(fake)).toEqual(alerts);
    expect(socialCalls(fake).includes('social.logout')).toBe(signsOut);
    expect(fake.sent('fb_login_update')).toEqual([]);
    expect(shown()).toBe('offer');
  });

  it.each([
    ['-1', "L'account Facebook selezionato é già associato ad un altro profilo di PRADEL."],
    ['1 ', "Un errore impedisce l'operazione. Riprova! (Cod. fa16)"],
    ['01', "Un errore impedisce l'operazione. Riprova! (Cod. fa16)"],
    ['{"ok":1}', "Un errore impedisce l'operazione. Riprova! (Cod. fa16)"],
    [null, CONNECTION('fa17')],
  ])('a reply %j: the social login ended, its alert, the tab as it was', async (reply, message) => {
    const { fake } = await member({ fb_login_update: reply });
    await link(fake);
    expect(fake.dialogs).toEqual([{ kind: 'alert', message, title: 'ERRORE', buttons: 'Ok' }]);
    expect(socialCalls(fake).at(-1)).toBe('social.logout');
    expect(shown()).toBe('offer');
  });
});

describe('"Rimuovi collegamento"', () => {
  const unlink = async (fake: FakeControls) => {
    tap('#social_fb_2 .unlog_social');
    await fake.flush();
  };

  it('unlinks without a question: the social login ended, the offer shown again', async () => {
    const { fake } = await member({ social_unlog_connection: '1' }, true);
    await unlink(fake);
    expect(fake.sent('social_unlog_connection')[0].fields).toMatchObject({ id: '1', social: 'facebook' });
    expect(fake.dialogs).toEqual([]);
    expect(socialCalls(fake)).toEqual(['social.logout']);
    expect(shown()).toBe('offer');
  });

  it.each([
    ['Ok', "Un errore impedisce l'operazione. Riprova!"],
    ['-1', "Un errore impedisce l'operazione. Riprova!"],
    [null, CONNECTION('fa11')],
  ])('a reply %j: its alert, still linked', async (reply, message) => {
    const { fake } = await member({ social_unlog_connection: reply }, true);
    await unlink(fake);
    expect(fake.dialogs).toEqual([{ kind: 'alert', message, title: 'ERRORE', buttons: 'Ok' }]);
    expect(socialCalls(fake)).toEqual([]);
    expect(shown()).toBe('linked');
  });
});
