// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UPLOAD_PATH } from '../app';
import { type StandInServer, standIn } from '../test_support';
import { ALBUM_LIMIT, DEMO_PHOTOS, PHOTO_PATH, SEPARATOR } from './85_foto';

/**
 * Passed as publicOrigin, which the feature puts in front of the photo addresses it stores. The
 * tests build the expected addresses from it.
 */
const ORIGIN = 'http://standin.test';
/**
 * Not real pictures: pictureKind looks at the leading signature and at there being more bytes
 * after it. These 14 and 12 bytes are enough for that.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/** A JPEG past the test's upload limit (64 KiB). */
const big = () => {
  // 80 KiB against a limit of 64 KiB. It starts with the JPEG signature, so a refusal comes from
  // the size and not from the kind of file.
  const bytes = new Uint8Array(80 * 1024);
  bytes.set(JPEG);
  return bytes;
};

/**
 * Both are replaced before each test, so files and rows left by one test can't change the counts
 * and folder listings of the next.
 */
let dir: string;
let server: StandInServer;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'foto-test-'));
  server = await standIn({ settings: { uploadDir: dir, publicOrigin: ORIGIN, maxUploadBytes: 64 * 1024 } });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Posts the upload as the app does: the file first, then `id` and `sezione_foto`. */
async function upload(
  fields: Record<string, string>,
  bytes: Uint8Array | Uint8Array[] | null = JPEG,
  name = 'IMG_0001.jpg',
): Promise<string> {
  const form = new FormData();
  // null sends no file part, a single array sends one, and a list sends one per entry under the
  // same field name, as the 'no file' and 'two files' cases need.
  for (const b of bytes === null ? [] : Array.isArray(bytes) ? bytes : [bytes]) {
    // The declared type is image/jpeg even for PNG bytes, so a .png name in the reply shows that
    // the kind was read from the content.
    form.append('file', new Blob([b.slice()], { type: 'image/jpeg' }), name);
  }
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await server.app.request(UPLOAD_PATH, { method: 'POST', body: form });
  // Refusals come with status 200 as well; success or failure is told by the text alone.
  expect(res.status).toBe(200);
  return res.text();
}

const member = (id: number) =>
  server.db.prepare('SELECT profile_pic, profile_pic2 FROM utenti WHERE id = ?').get(id) as {
    profile_pic: string;
    profile_pic2: string;
  };
/**
 * id is the member looking, owner goes out as old_id, and quota is the page number as text.
 */
const album = async (id: string, owner: string, categoria: string, quota = '1') =>
  JSON.parse(await server.call('get_photo_album', { id, old_id: owner, categoria, quota }));

describe('the upload', () => {
  it('stores each category under a generated name and answers OK, the category and the name', async () => {
    // The card picture is uploaded by member 1 because member 2 has no card; the refusals below
    // rely on that.
    for (const [id, category] of [
      ['2', 'utente'],
      ['1', 'tessera'],
      ['2', 'public'],
      ['2', 'private'],
    ]) {
      // The rest must be empty: a successful reply splits into exactly three parts.
      const [status, cat, name, ...rest] = (await upload({ id, sezione_foto: category })).split(SEPARATOR);
      expect([status, cat, rest]).toEqual(['OK', category, []]);
      expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
      expect(readdirSync(join(dir, `${category}_${id}`))).toContain(name);
    }
    expect(member(2).profile_pic).toMatch(new RegExp(`^${ORIGIN}${PHOTO_PATH}/utente_2/[0-9a-f]{32}\\.jpg$`));
    expect(member(1).profile_pic2).toMatch(/\/tessera_1\/[0-9a-f]{32}\.jpg$/);
  });

  it('takes a PNG too; a new profile picture replaces the one before, file included', async () => {
    const first = (await upload({ id: '2', sezione_foto: 'utente' })).split(SEPARATOR)[2];
    const second = (await upload({ id: '2', sezione_foto: 'utente' }, PNG)).split(SEPARATOR)[2];
    expect(second).toMatch(/\.png$/);
    // The listing holds just the second file, so the upload removed the first one from the disk
    // and not merely from the table.
    expect(readdirSync(join(dir, 'utente_2'))).toEqual([second]);
    expect(member(2).profile_pic.endsWith(second)).toBe(true);
    expect(first).not.toBe(second);
  });

  // Each row spoils one condition of an otherwise good upload, so a failing row points at the
  // check that let it through.
  it.each([
    ['an unknown member', { id: '999', sezione_foto: 'public' }, JPEG],
    ['no member id', { id: '', sezione_foto: 'public' }, JPEG],
    ['an unknown category', { id: '2', sezione_foto: 'album' }, JPEG],
    ['a card picture without a card', { id: '2', sezione_foto: 'tessera' }, JPEG],
    ['a text file', { id: '2', sezione_foto: 'public' }, new TextEncoder().encode('not a picture at all')],
    ['no file', { id: '2', sezione_foto: 'public' }, null],
    ['two files', { id: '2', sezione_foto: 'public' }, [JPEG, JPEG]],
    ['a body past the limit', { id: '2', sezione_foto: 'public' }, big()],
  ] as const)('refuses %s with a failure line', async (_, fields, bytes) => {
    const reply = await upload({ ...fields }, bytes as Uint8Array | Uint8Array[] | null);
    expect(reply.startsWith('OK')).toBe(false);
    // ErrMax begins with "Err" too, but means a full album; none of these cases may be reported as
    // that.
    expect(reply.startsWith('ErrMax')).toBe(false);
    // The folder is created when a photo is stored, so its absence shows that the refused uploads
    // to member 2's public album wrote nothing.
    expect(existsSync(join(dir, 'public_2'))).toBe(false);
  });

  it('never takes a name or a path from the request', async () => {
    const reply = await upload({ id: '2', sezione_foto: 'public' }, JPEG, '../../../etc/passwd.jpg');
    const name = reply.split(SEPARATOR)[2];
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(readdirSync(join(dir, 'public_2'))).toEqual([name]);
    // Looks at the top of the upload folder as well: a name with "../" that was followed would
    // leave the file somewhere other than in a category folder.
    expect(readdirSync(dir).every((f) => /^(utente|tessera|public|private)_\d+$/.test(f))).toBe(true);
  });

  it('answers ErrMax with its parts once an album holds 90 photos', async () => {
    const insert = server.db.prepare(
      "INSERT INTO foto (utente_id, categoria, nome, url, created) VALUES (2, 'private', 'x.jpg', 'u', 0)",
    );
    // Starts from the rows already there, so the loop fills the album to exactly 90 whatever the
    // seed put in. The rows go straight into the table and have no files, which is enough because
    // the limit counts rows.
    const have = (
      server.db
        .prepare("SELECT COUNT(*) AS n FROM foto WHERE utente_id = 2 AND categoria = 'private'")
        .get() as {
        n: number;
      }
    ).n;
    for (let i = have; i < ALBUM_LIMIT; i++) insert.run();
    // The reply ends in a separator because its third part is empty. The public upload after it
    // succeeds, as each category is counted on its own.
    expect(await upload({ id: '2', sezione_foto: 'private' })).toBe(`ErrMax${SEPARATOR}private${SEPARATOR}`);
    expect((await upload({ id: '2', sezione_foto: 'public' })).startsWith('OK')).toBe(true);
  });
});

describe('stored photos served back', () => {
  it('serves a stored photo with its type and nosniff; nothing outside the stored form', async () => {
    const name = (await upload({ id: '2', sezione_foto: 'public' })).split(SEPARATOR)[2];
    const res = await server.app.request(`${PHOTO_PATH}/public_2/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(JPEG);
    // The first three fail on form: upper-case letters, encoded slashes in the name and a folder
    // of no known category. The last is well formed, but member 3's folder holds no such file.
    for (const path of [
      `${PHOTO_PATH}/public_2/${name.toUpperCase()}`,
      `${PHOTO_PATH}/public_2/..%2F..%2Fstandin.sqlite`,
      `${PHOTO_PATH}/other_2/${name}`,
      `${PHOTO_PATH}/public_3/${name}`,
    ]) {
      expect((await server.app.request(path)).status, path).toBe(404);
    }
  });
});

describe('the albums', () => {
  it('pages an album by nine, newest first, with n, per_page and total', async () => {
    // Counted from the seed list itself, which gives member 1 twelve public photos: nine on the
    // first page and three on the second. The Set of both pages must still hold twelve, so no
    // photo appears twice or is left out.
    const publicOnes = DEMO_PHOTOS.filter(([m, c]) => m === 1 && c === 'public').length;
    const first = await album('2', '1', 'public');
    expect(first).toMatchObject({ n: 1, per_page: 9, total: publicOnes });
    expect(first.pics).toHaveLength(9);
    const second = await album('2', '1', 'public', '2');
    expect(second.pics).toHaveLength(publicOnes - 9);
    expect(new Set([...first.pics, ...second.pics]).size).toBe(publicOnes);
    // a new photo comes first
    const name = (await upload({ id: '1', sezione_foto: 'public' })).split(SEPARATOR)[2];
    expect((await album('1', '1', 'public')).pics[0]).toBe(`${ORIGIN}${PHOTO_PATH}/public_1/${name}`);
    // a page past the end is empty; a page below 1 is page 1
    expect(await album('2', '1', 'public', '7')).toMatchObject({ pics: [], n: 7 });
    // Page 0 is raised to 1, and text that is no number falls back to 1. A page past the end keeps
    // its own number: page 7 skips 54 photos and finds none.
    expect(await album('2', '1', 'public', '0')).toMatchObject({ n: 1 });
    expect(await album('2', '1', 'public', 'x')).toMatchObject({ n: 1 });
  });

  it('shows a private album to its owner and to granted members only', async () => {
    const own = await album('1', '1', 'private');
    expect(own.total).toBeGreaterThan(0);
    expect(await album('2', '1', 'private')).toMatchObject({ pics: [], total: 0 });
    // The request goes from the viewer (mittente) to the owner (destinatario). With stato 0 it is
    // there but not granted, so the album still looks empty; stato 1 opens it.
    server.db
      .prepare(
        "INSERT INTO richieste (mittente_id, destinatario_id, tipo, stato, created) VALUES (2, 1, 'private', 0, 0)",
      )
      .run();
    expect((await album('2', '1', 'private')).total).toBe(0);
    server.db.prepare('UPDATE richieste SET stato = 1 WHERE mittente_id = 2 AND destinatario_id = 1').run();
    // The full reply is compared, so a granted member sees the same page and total as the owner.
    expect(await album('2', '1', 'private')).toEqual(own);
  });

  it.each([
    ['an unknown owner', { id: '1', old_id: '999', categoria: 'public', quota: '1' }],
    ['an unknown member', { id: '999', old_id: '1', categoria: 'public', quota: '1' }],
    ['another kind', { id: '1', old_id: '1', categoria: 'utente', quota: '1' }],
  ])('answers "Err" for %s', async (_, fields) => {
    expect(await server.call('get_photo_album', fields)).toBe('Err');
  });
});

describe('deleting a photo', () => {
  it("deletes the member's own album photo, row and file, and answers its album's kind", async () => {
    const name = (await upload({ id: '2', sezione_foto: 'private' })).split(SEPARATOR)[2];
    const url = `${ORIGIN}${PHOTO_PATH}/private_2/${name}`;
    // another member cannot delete it
    expect(await server.call('cancella_foto', { id: '1', old_id: url })).toBe('Err');
    expect(await server.call('cancella_foto', { id: '2', old_id: url })).toBe('private');
    expect(existsSync(join(dir, 'private_2', name))).toBe(false);
    expect(server.db.prepare('SELECT 1 FROM foto WHERE url = ?').get(url)).toBeUndefined();
    // The row is gone after the first deletion, so the same call now finds nothing.
    expect(await server.call('cancella_foto', { id: '2', old_id: url })).toBe('Err');
  });

  it('deletes a seeded photo with its reports; a profile picture or a path is no album photo', async () => {
    const { pics } = await album('1', '1', 'public');
    const row = server.db.prepare('SELECT id FROM foto WHERE url = ?').get(pics[0]) as { id: number };
    // A report that points at the photo; deletePhotos removes such reports ahead of the photo's
    // own row, and the deletion must succeed with one present.
    server.db
      .prepare(
        "INSERT INTO segnalazioni (autore_id, utente_id, foto_id, motivo, created) VALUES (2, 1, ?, 'x', 0)",
      )
      .run(row.id);
    expect(await server.call('cancella_foto', { id: '1', old_id: pics[0] })).toBe('public');
    expect((await album('1', '1', 'public')).pics).not.toContain(pics[0]);

    const name = (await upload({ id: '2', sezione_foto: 'utente' })).split(SEPARATOR)[2];
    // A profile picture has a row in foto too, but cancella_foto searches the public and private
    // categories alone. The file must survive the refused call, which the next line checks.
    expect(await server.call('cancella_foto', { id: '2', old_id: member(2).profile_pic })).toBe('Err');
    expect(existsSync(join(dir, 'utente_2', name))).toBe(true);
    // Photos are matched by their stored address, so a path on the disk matches no row, even for a
    // file that exists.
    expect(await server.call('cancella_foto', { id: '2', old_id: `${dir}/utente_2/${name}` })).toBe('Err');
  });
});
