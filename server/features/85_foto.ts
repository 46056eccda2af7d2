// Photos: the upload of profile, card and album photos, the stored files served back, the albums page
// by page and the deletion of an own album photo. Rows live in the shared `foto` table (05_community).

import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Hono } from 'hono';
import {
  type Ctx,
  type Db,
  digitsOf,
  type Feature,
  hasCard,
  idOf,
  json,
  memberExists,
  type ServerSettings,
} from '../lib';

/** The folder of the upload address: stored photos are served below it. */
export const PHOTO_PATH = '/_app/pradel/upload';
export const SEPARATOR = '_{[ALT]}_';
export const PER_PAGE = 9;
/** Ten pages of nine per album. */
export const ALBUM_LIMIT = 90;
export const CATEGORIES = ['utente', 'tessera', 'public', 'private'] as const;
type Category = (typeof CATEGORIES)[number];
const FAILURE = 'Err';

/** The names the stand-in gives stored photos: 32 hexadecimal digits and the picture's kind. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;
const FOLDER = /^(utente|tessera|public|private)_[1-9]\d{0,15}$/;

const isCategory = (value: string): value is Category => (CATEGORIES as readonly string[]).includes(value);

/** The kind of picture the bytes hold, by their signature: JPEG or PNG, else none. */
export function pictureKind(bytes: Uint8Array): 'jpg' | 'png' | undefined {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length > png.length && png.every((b, i) => bytes[i] === b)) return 'png';
  return undefined;
}

const folderOf = (category: Category, member: number) => `${category}_${member}`;
const photoUrl = (settings: ServerSettings, category: Category, member: number, name: string) =>
  `${settings.publicOrigin}${PHOTO_PATH}/${folderOf(category, member)}/${name}`;

/** Writes a photo's bytes under a new name in the member's folder of the category; the name. */
function storeFile(dir: string, category: Category, member: number, bytes: Uint8Array, kind: string): string {
  const folder = join(dir, folderOf(category, member));
  mkdirSync(folder, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  writeFileSync(join(folder, name), bytes);
  return name;
}

/** Removes a stored file (only names of the stored form, in the folder the row says). */
function removeFile(settings: ServerSettings, category: string, member: number, name: string): void {
  if (!settings.uploadDir || !isCategory(category) || !STORED_NAME.test(name)) return;
  try {
    unlinkSync(join(settings.uploadDir, folderOf(category, member), name));
  } catch {
    // already gone
  }
}

interface PhotoRow {
  id: number;
  categoria: string;
  nome: string;
}

/** Deletes photo rows (and their reports) and their files. */
function deletePhotos(db: Db, settings: ServerSettings, member: number, rows: PhotoRow[]): void {
  for (const row of rows) {
    db.prepare('DELETE FROM segnalazioni WHERE foto_id = ?').run(row.id);
    db.prepare('DELETE FROM foto WHERE id = ?').run(row.id);
    removeFile(settings, row.categoria, member, row.nome);
  }
}

/** How many photos the member has in a category. */
export const albumCount = (db: Db, member: number, category: string): number =>
  (
    db
      .prepare('SELECT COUNT(*) AS n FROM foto WHERE utente_id = ? AND categoria = ?')
      .get(member, category) as {
      n: number;
    }
  ).n;

/** The multipart upload: `id`, `sezione_foto` and one picture in `file`; one line in three parts. */
async function upload(ctx: Ctx): Promise<string> {
  const member = idOf(ctx.f('id'));
  const category = ctx.f('sezione_foto');
  const file = (ctx as Ctx & { file?: unknown }).file;
  const dir = ctx.settings.uploadDir;
  if (!dir || member === null || !memberExists(ctx.db, member) || !isCategory(category)) return FAILURE;
  if (category === 'tessera' && !hasCard(ctx.db, member)) return FAILURE;
  // exactly one file
  if (!(file instanceof Blob)) return FAILURE;
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = pictureKind(bytes);
  if (!kind) return FAILURE;
  const album = category === 'public' || category === 'private';
  if (album && albumCount(ctx.db, member, category) >= ALBUM_LIMIT) {
    return ['ErrMax', category, ''].join(SEPARATOR);
  }
  const name = storeFile(dir, category, member, bytes, kind);
  const url = photoUrl(ctx.settings, category, member, name);
  ctx.db.transaction(() => {
    if (!album) {
      // one profile picture and one card picture: the new one replaces the one before
      const before = ctx.db
        .prepare('SELECT id, categoria, nome FROM foto WHERE utente_id = ? AND categoria = ?')
        .all(member, category) as PhotoRow[];
      deletePhotos(ctx.db, ctx.settings, member, before);
      const column = category === 'utente' ? 'profile_pic' : 'profile_pic2';
      ctx.db.prepare(`UPDATE utenti SET ${column} = ? WHERE id = ?`).run(url, member);
    }
    ctx.db
      .prepare('INSERT INTO foto (utente_id, categoria, nome, url, created) VALUES (?, ?, ?, ?, ?)')
      .run(member, category, name, url, ctx.now());
  })();
  return ['OK', category, name].join(SEPARATOR);
}

/** Whether the member may see the owner's private album: the owner, or a granted request. */
const seesPrivate = (db: Db, member: number, owner: number): boolean =>
  member === owner ||
  !!db
    .prepare(
      "SELECT 1 FROM richieste WHERE mittente_id = ? AND destinatario_id = ? AND tipo = 'private' AND stato = 1",
    )
    .get(member, owner);

/** One page of nine of an album, newest first: `pics`, `n`, `per_page`, `total`. */
function get_photo_album(ctx: Ctx): string {
  const member = idOf(ctx.f('id'));
  const owner = idOf(ctx.f('old_id'));
  const kind = ctx.f('categoria');
  if (
    !memberExists(ctx.db, member) ||
    !memberExists(ctx.db, owner) ||
    (kind !== 'public' && kind !== 'private')
  ) {
    return FAILURE;
  }
  const n = Math.max(1, Math.min(digitsOf(ctx.f('quota')) ?? 1, 1_000_000));
  const empty = { pics: [], n, per_page: PER_PAGE, total: 0 };
  if (kind === 'private' && !seesPrivate(ctx.db, member as number, owner as number)) return json(empty);
  const total = albumCount(ctx.db, owner as number, kind);
  const pics = (
    ctx.db
      .prepare('SELECT url FROM foto WHERE utente_id = ? AND categoria = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(owner, kind, PER_PAGE, (n - 1) * PER_PAGE) as Array<{ url: string }>
  ).map((r) => r.url);
  return json({ pics, n, per_page: PER_PAGE, total });
}

/** Deletes one of the member's own album photos, found by its address; the album's kind, else "Err". */
function cancella_foto(ctx: Ctx): string {
  const member = idOf(ctx.f('id'));
  if (!memberExists(ctx.db, member)) return FAILURE;
  const row = ctx.db
    .prepare(
      "SELECT id, categoria, nome FROM foto WHERE utente_id = ? AND url = ? AND categoria IN ('public', 'private')",
    )
    .get(member, ctx.f('old_id')) as PhotoRow | undefined;
  if (!row) return FAILURE;
  ctx.db.transaction(() => deletePhotos(ctx.db, ctx.settings, member as number, [row]))();
  return row.categoria;
}

/** Stored photos, served back with their picture type; only folders and names of the stored form. */
function routes(app: Hono, _db: Db, _now: () => number, settings: ServerSettings): void {
  app.get(`${PHOTO_PATH}/:folder/:name`, (c) => {
    const { folder, name } = c.req.param();
    const dir = settings.uploadDir;
    if (!dir || !FOLDER.test(folder) || !STORED_NAME.test(name)) return c.notFound();
    const file = join(dir, folder, name);
    if (!existsSync(file)) return c.notFound();
    c.header('Content-Type', name.endsWith('.png') ? 'image/png' : 'image/jpeg');
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Cache-Control', 'private, max-age=3600');
    return c.body(readFileSync(file));
  });
}

// ---- demo photos: small pictures of our own (drawn by scripts/draw-images.mjs) ----

const DEMO_DIR = join(import.meta.dirname, '..', 'public', 'photos');

/** Marco's public album runs past one page; his private album holds two. */
export const DEMO_PHOTOS: Array<[member: number, category: 'public' | 'private', file: string]> = [
  ...Array.from({ length: 12 }, (_, i): [number, 'public', string] => [
    1,
    'public',
    `marco-album-${String(i + 1).padStart(2, '0')}.png`,
  ]),
  [1, 'private', 'marco-privata-1.png'],
  [1, 'private', 'marco-privata-2.png'],
];

function seed(db: Db, settings: ServerSettings): void {
  const now = Date.now();
  const insert = db.prepare(
    'INSERT INTO foto (utente_id, categoria, nome, url, created) VALUES (?, ?, ?, ?, ?)',
  );
  DEMO_PHOTOS.forEach(([member, category, file], i) => {
    const source = join(DEMO_DIR, file);
    const name = `${randomBytes(16).toString('hex')}.png`;
    if (settings.uploadDir && existsSync(source)) {
      const folder = join(settings.uploadDir, folderOf(category, member));
      mkdirSync(folder, { recursive: true });
      copyFileSync(source, join(folder, name));
    }
    insert.run(
      member,
      category,
      name,
      photoUrl(settings, category, member, name),
      now - (DEMO_PHOTOS.length - i) * 3600_000,
    );
  });
}

export const feature: Feature = {
  seed,
  actions: { __upload: upload, get_photo_album, cancella_foto },
  routes,
};
