/*
 * Tests the photo uploads of the own profile from the tap on a button to what the page shows
 * afterwards, on a booted app with a fake camera and a fake upload channel. Each category has its
 * own button and precondition; once that passes, the picker opens, the chosen photo is posted, and
 * the reply decides between a new picture, a toast and an alert. `fake` and `platform` are shared
 * by the tests and replaced at every boot, so outcomes and replies have to be set after the boot
 * they are meant for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { $, bootApp, tap } from '../../../test/app';
import { type FakeControls, type FakePlatform, PICKED_PHOTO } from '../../platform/fake';
import type { UploadFile } from '../../platform/types';
import { settings } from '../../shell/index/settings';
import { SEPARATOR, setOptions } from './foto';
import { drawOwnProfile } from './profilo';

/**
 * The empty `sorbaleto_tessera` makes this a member without a card, which is what the card button
 * refuses. CARD_HOLDER differs in that field alone.
 */
const MEMBER = { sorbaleto_id: '7', sorbaleto_nome: 'Chiara Neri', sorbaleto_tessera: '' };
const CARD_HOLDER = { ...MEMBER, sorbaleto_tessera: 'SRB2027000007' };
/**
 * The keys are the photo categories, the same words the upload sends as `sezione_foto` and the
 * reply repeats.
 */
const BUTTON = {
  utente: '#upload_profile_pics',
  tessera: '#upload_profile_pics2',
  public: '#upload_public_pic',
  private: '#upload_private_pic',
} as const;
const LO17 = 'Errore nel caricamento della foto. Riprova! (Cod. lo17)';
const LO18 = "Errore nel caricamento dell'immagine. Controlla la connessione e riprova! (Cod. lo18)";
const LO19 = "Errore nel caricamento dell'immagine. Riprova! (Cod. lo19)";
const LIMIT =
  "Hai raggiunto il limite massimo di foto.\nElimina qualche foto dall'album per caricarne altre!";
/**
 * An accepting reply has three parts, "OK", the category and the stored file's name, joined by the
 * separator the module itself exports.
 */
const ok = (category: string, name = 'a1b2c3.jpg') => ['OK', category, name].join(SEPARATOR);

let fake: FakeControls;
let platform: FakePlatform;
async function boot(storage: Record<string, string> = MEMBER) {
  ({ fake, platform } = await bootApp({ storage }));
  // The start-up leaves its own dialogs, calls and requests behind; they are dropped so that the
  // tests can compare whole lists.
  fake.dialogs.length = 0;
  fake.calls.length = 0;
  fake.requests.length = 0;
}

const pickerCalls = () => fake.calls.filter((c) => c.name === 'camera.getPicture');
/**
 * The recorded arguments are, in order, the address, the file and the form fields.
 */
const uploads = () =>
  fake.calls
    .filter((c) => c.name === 'upload.upload')
    .map((c) => c.args as [string, UploadFile, Record<string, string>]);
/**
 * The page can hold several loaders, and a single visible one counts as shown.
 */
const loaderShown = () => [...document.querySelectorAll<HTMLElement>('.loader')].some((l) => !l.hidden);
const alerts = () => fake.dialogs.map((d) => [d.title, d.message]);
/**
 * One entry per header, in document order, so two lists taken before and after an upload can be
 * compared directly.
 */
const avatars = () =>
  [...document.querySelectorAll<HTMLElement>('.profile_img_head')].map((el) => el.style.backgroundImage);

/** Taps an upload button and lets the picker and the upload run. */
async function upload(category: keyof typeof BUTTON) {
  tap(BUTTON[category]);
  // When the fake picker or upload is set to stay open, this returns with the operation still
  // pending, and the test ends it with `finish`.
  await fake.flush();
}

/** The profile's photos tab as the profile load draws it, with or without a profile picture. */
function profileLoaded(profilePic: string) {
  // An empty `profile_pic` stands for a member without a profile picture. The follow lists are
  // JSON texts, so "[]" means nobody.
  drawOwnProfile({ id: '7', profile_pic: profilePic, profile_pic2: '', mi_seguono: '[]', seguo: '[]' });
}

describe('the four buttons', () => {
  beforeEach(() => boot());

  it('asks the library for a JPEG picture at quality 90, 1500×1500, upright, not saved', async () => {
    await upload('utente');
    // Comparing the whole list also proves that a tap opens the picker once and passes no further
    // options.
    expect(pickerCalls().map((c) => c.args[0])).toEqual([
      {
        quality: 90,
        destinationType: 'file',
        sourceType: 'library',
        mediaType: 'picture',
        allowEdit: false,
        encodingType: 'jpeg',
        targetWidth: 1500,
        targetHeight: 1500,
        correctOrientation: true,
        saveToPhotoAlbum: false,
      },
    ]);
  });

  // The last row shows the fallbacks: a saved album counts as the library, and "ALLMEDIA" is
  // narrowed to pictures.
  it.each([
    ['CAMERA', 'VIDEO', 'camera', 'video'],
    ['CAMERA', 'PICTURE', 'camera', 'picture'],
    ['PHOTOLIBRARY', 'VIDEO', 'library', 'video'],
    ['SAVEDPHOTOALBUM', 'ALLMEDIA', 'library', 'picture'],
  ])('setOptions(%s, %s) selects the %s and a %s', (source, media, sourceType, mediaType) => {
    expect(setOptions(source, media)).toMatchObject({
      sourceType,
      mediaType,
      quality: 90,
      targetWidth: 1500,
    });
  });

  // An undefined refusal means the picker must open. The card button appears twice to show that
  // the stored card number alone changes the outcome; the album rows are refused because no
  // profile has been drawn yet.
  it.each([
    ['tessera', MEMBER, ['ACCESSO RISERVATO', expect.stringContaining('riservata ai soci di SORBALETO.')]],
    ['public', MEMBER, ['AVVISO', 'Carica la Foto Profilo prima di aggiungere foto agli album!']],
    ['private', MEMBER, ['AVVISO', 'Carica la Foto Profilo prima di aggiungere foto agli album!']],
    ['utente', MEMBER, undefined],
    ['tessera', CARD_HOLDER, undefined],
  ] as const)('%s: its precondition before the picker', async (category, storage, refusal) => {
    // Boots again with the row's storage, replacing the plain member booted before each test.
    await boot(storage);
    await upload(category);
    if (refusal) {
      expect(alerts()).toEqual([refusal]);
      expect(pickerCalls()).toHaveLength(0);
    } else {
      expect(pickerCalls()).toHaveLength(1);
    }
  });

  it('the card text ends with the pointer to the members area after an empty line', async () => {
    await upload('tessera');
    expect(fake.dialogs[0].message).toBe(
      "Questa sezione é riservata ai soci di SORBALETO.\n\nPer saperne di più, apri il menù AREA SOCI dalla pagina principale dell'app!",
    );
  });

  it('the album buttons open the picker once a profile picture shows: loaded, or accepted since', async () => {
    profileLoaded('');
    await upload('public');
    expect(pickerCalls()).toHaveLength(0);

    profileLoaded('https://foto.example.org/chiara.jpg');
    await upload('public');
    expect(pickerCalls()).toHaveLength(1);

    // A fresh boot forgets the loaded profile, so here the accepted upload is what unlocks the
    // albums. The count restarts too: the two calls are the profile picture's and the private
    // photo's.
    await boot();
    fake.upload.reply = ok('utente');
    await upload('utente');
    await upload('private');
    expect(pickerCalls()).toHaveLength(2);
  });

  it.each(['fail', 'cancel'] as const)(
    'a picker that ends in "%s" shows lo17 and sends nothing',
    async (outcome) => {
      fake.camera.outcome = outcome;
      await upload('utente');
      expect(alerts()).toEqual([['ERRORE', LO17]]);
      expect(uploads()).toHaveLength(0);
      expect(loaderShown()).toBe(false);
      // the buttons answer again
      fake.camera.outcome = PICKED_PHOTO;
      // A second picker call proves that the failure released the lock shared by the buttons; the
      // count of two includes the failed attempt.
      await upload('utente');
      expect(pickerCalls()).toHaveLength(2);
    },
  );

  it('one picker or upload at a time: taps on the four buttons meanwhile do nothing', async () => {
    profileLoaded('https://foto.example.org/chiara.jpg');
    // With a card and a profile picture all four preconditions hold, so a tap without effect can
    // be due to nothing but the operation in progress.
    await boot(CARD_HOLDER);
    profileLoaded('https://foto.example.org/chiara.jpg');
    fake.camera.outcome = 'open';
    await upload('public');
    for (const b of Object.keys(BUTTON) as Array<keyof typeof BUTTON>) await upload(b);
    expect(pickerCalls()).toHaveLength(1);
    fake.camera.outcome = PICKED_PHOTO;
    // The upload has to be set to stay open before the picker finishes, because the chosen photo
    // starts it at once.
    fake.upload.reply = { open: true };
    fake.camera.finish(PICKED_PHOTO);
    await fake.flush();
    // The picker has closed but the upload is still running, and the same lock has to cover this
    // phase as well.
    for (const b of Object.keys(BUTTON) as Array<keyof typeof BUTTON>) await upload(b);
    expect(pickerCalls()).toHaveLength(1);
    fake.upload.finish(ok('public'));
    await fake.flush();
    fake.upload.reply = ok('private');
    // Once the upload has its result the buttons answer again, which brings the count from one to
    // two.
    await upload('private');
    expect(pickerCalls()).toHaveLength(2);
  });
});

describe('the upload', () => {
  beforeEach(() => boot(CARD_HOLDER));

  it('posts the photo as image/jpeg, named by its address, with the id and the category, no envelope', async () => {
    profileLoaded('https://foto.example.org/chiara.jpg');
    await upload('private');
    // The exact comparison of the fields rules out the action, timestamp and signature that
    // ordinary requests carry. The empty request list below confirms that the photo travels on the
    // upload channel instead.
    expect(uploads()).toEqual([
      [
        settings.upload_url,
        { blob: PICKED_PHOTO.blob, name: 'IMG_20270115_100000.jpg', type: 'image/jpeg' },
        { id: '7', sezione_foto: 'private' },
      ],
    ]);
    expect(fake.requests).toHaveLength(0);
  });

  it('shows the loader from the start of the upload until its result, whatever it is', async () => {
    // The four endings are an accepted photo, the album limit, an unknown text and a failed
    // transfer.
    for (const end of [ok('utente'), 'ErrMax', 'boh', null]) {
      fake.dialogs.length = 0;
      fake.upload.reply = { open: true };
      await upload('utente');
      expect(loaderShown()).toBe(true);
      fake.upload.finish(end);
      await fake.flush();
      expect(loaderShown()).toBe(false);
    }
  });

  it('an accepted profile picture shows in every header at once, in the circle, and after a restart', async () => {
    // The trailing line break must not become part of the file name.
    fake.upload.reply = `${ok('utente', 'f00d.jpg')}\r\n`;
    await upload('utente');
    // The folder joins category and member id: "utente" and member 7 with "f00d.jpg" give
    // "/utente_7/f00d.jpg" under the photo base.
    const address = `${settings.photo_base}/utente_7/f00d.jpg`;
    expect(address).toMatch(/^http:\/\/[^/]+\/_app\/pradel\/upload\/utente_7\/f00d\.jpg$/);
    expect(platform.storage.get('sorbaleto_pic')).toBe(address);
    const shown = avatars();
    // A set of one value would also come from a single header, so the number of headers is checked
    // first.
    expect(shown.length).toBeGreaterThan(10);
    expect(new Set(shown)).toEqual(new Set([`url("${address}")`]));
    expect($('#profilo_img').hidden).toBe(false);
    expect($('#profilo_img').style.backgroundImage).toBe(`url("${address}")`);
    expect(alerts()).toEqual([]);
    expect(fake.toasts).toEqual([]);

    // After the restart no profile is drawn, so the headers must take the picture from the stored
    // address.
    await boot({ ...CARD_HOLDER, sorbaleto_pic: address });
    expect(new Set(avatars())).toEqual(new Set([`url("${address}")`]));
  });

  it('an accepted card picture shows in the circle and on the membership card', async () => {
    // The card's photo element is added by hand so that the upload finds one to paint; it is
    // looked up by this id.
    const photo = document.createElement('div');
    photo.id = 'foto_tessera_area_soci';
    $('#home .content').append(photo);
    fake.upload.reply = ok('tessera', 'card_1.jpg');
    await upload('tessera');
    const address = `${settings.photo_base}/tessera_7/card_1.jpg`;
    expect($('#profilo_img2').style.backgroundImage).toBe(`url("${address}")`);
    expect($('#profilo_img2').hidden).toBe(false);
    expect(photo.style.backgroundImage).toBe(`url("${address}")`);
    // The card picture is kept apart from the profile picture, whose stored address stays empty.
    expect(platform.storage.get('sorbaleto_pic')).toBe('');
    expect(alerts()).toEqual([]);
  });

  // The button tapped is the same in every row, so the category in the reply decides what happens.
  // Album photos are not drawn here, which is why a missing or malformed name does no harm.
  it.each([
    ['an album photo', ok('public', 'x.jpg')],
    ['a private photo, its name not read', ok('private', '<b>../x</b>')],
    ['another category', ok('altro')],
    ['an album photo without a name', ['OK', 'public'].join(SEPARATOR)],
  ])('%s: the long toast "Caricamento riuscito!" and nothing else', async (_, reply) => {
    profileLoaded('https://foto.example.org/chiara.jpg');
    fake.upload.reply = reply;
    await upload('public');
    expect(fake.toasts).toEqual([{ message: 'Caricamento riuscito!', duration: 'long' }]);
    expect(alerts()).toEqual([]);
    expect(platform.storage.get('sorbaleto_pic')).toBe('');
  });

  // The first part of the reply is matched exactly, so "Ok" fails. For the profile and card
  // pictures the name must also be a plain file name, because it ends up in an address and a
  // style: paths, dots alone, markup, quotes and queries give lo19. A null reply is a failed
  // transfer and gives lo18.
  it.each([
    ['"ErrMax"', 'ErrMax', ['AVVISO', LIMIT]],
    ['"ErrMax" and its parts', ['ErrMax', 'public', ''].join(SEPARATOR), ['AVVISO', LIMIT]],
    ['"Ok" and its parts', ['Ok', 'utente', 'a.jpg'].join(SEPARATOR), ['ERRORE', LO19]],
    ['"OK" alone', 'OK', ['ERRORE', LO19]],
    ['an empty reply', '', ['ERRORE', LO19]],
    ['a server page', '<html>500</html>', ['ERRORE', LO19]],
    ['an empty name', ok('utente', ''), ['ERRORE', LO19]],
    ['a path', ok('utente', '../../elsewhere.jpg'), ['ERRORE', LO19]],
    ['a folder', ok('tessera', 'a/b.jpg'), ['ERRORE', LO19]],
    ['dots alone', ok('utente', '..'), ['ERRORE', LO19]],
    ['markup', ok('utente', '<img src=x onerror=alert(1)>'), ['ERRORE', LO19]],
    ['a quote', ok('utente', 'a").jpg'), ['ERRORE', LO19]],
    ['a query', ok('utente', 'a.jpg?u=https://evil.example'), ['ERRORE', LO19]],
    ['a transfer failure', null, ['ERRORE', LO18]],
  ])('%s: its alert, and the avatar, the circles and the storage unchanged', async (_, reply, shown) => {
    const before = avatars();
    fake.upload.reply = reply;
    // Replies that name the card go through the card's button; the rest, null included, use the
    // profile picture's.
    await upload(reply?.includes('tessera') ? 'tessera' : 'utente');
    expect(alerts()).toEqual([shown]);
    expect(platform.storage.get('sorbaleto_pic')).toBe('');
    expect(avatars()).toEqual(before);
    // No profile has been drawn in this test, so both circles start hidden, and a rejected upload
    // must not reveal them.
    expect($('#profilo_img').hidden).toBe(true);
    expect($('#profilo_img2').hidden).toBe(true);
    expect(fake.toasts).toEqual([]);
    expect(loaderShown()).toBe(false);
  });
});
