// The stand-in's development social login: the access tokens it issues to the development sign-in
// and how an action checks one. Tokens are kept only as hashes; each lasts two hours.

import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './lib';

export const TOKEN_LIFETIME_MS = 2 * 3600 * 1000;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export const SOCIAL_SCHEMA = `
  -- the development social accounts a person can sign in with
  CREATE TABLE IF NOT EXISTS social_accounts (
    social_id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT ''
  );
  -- the access tokens issued for them (hashes only)
  CREATE TABLE IF NOT EXISTS social_tokens (
    token_hash TEXT PRIMARY KEY,
    social_id TEXT NOT NULL REFERENCES social_accounts(social_id),
    expires INTEGER NOT NULL
  );
`;

/** A new access token for a development social account. */
export function issueToken(db: Db, socialId: string, now: number): string {
  const token = `dev-${randomBytes(24).toString('hex')}`;
  db.prepare('INSERT INTO social_tokens (token_hash, social_id, expires) VALUES (?, ?, ?)').run(
    hashOf(token),
    socialId,
    now + TOKEN_LIFETIME_MS,
  );
  return token;
}

/** The social id an access token was issued for, while it lasts. */
export function tokenOwner(db: Db, token: string, now: number): string | undefined {
  if (token === '') return undefined;
  const row = db
    .prepare('SELECT social_id FROM social_tokens WHERE token_hash = ? AND expires > ?')
    .get(hashOf(token), now) as { social_id: string } | undefined;
  return row?.social_id;
}

/** Whether the access token was issued for the social id and still lasts. */
export const tokenValidFor = (db: Db, token: string, socialId: string, now: number): boolean =>
  socialId !== '' && tokenOwner(db, token, now) === socialId;
