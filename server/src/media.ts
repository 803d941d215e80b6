import type { Db } from './db.ts';
import { prepared } from './db.ts';
import { newId } from './secrets.ts';

export type MediaKind = 'portrait' | 'avatar';

export const mediaUrl = (id: string | null): string | null => (id === null ? null : `/media/${id}`);

export function storeMedia(
  db: Db,
  ownerId: string | null,
  kind: MediaKind,
  mime: string,
  bytes: Buffer,
  now: Date,
): string {
  const id = newId();
  prepared(
    db,
    'INSERT INTO media (id, owner_id, kind, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, ownerId, kind, mime, bytes, now.toISOString());
  return id;
}

export function isOwnMedia(db: Db, id: string, ownerId: string, kind: MediaKind): boolean {
  return (
    prepared(db, 'SELECT 1 FROM media WHERE id = ? AND owner_id = ? AND kind = ?').get(
      id,
      ownerId,
      kind,
    ) !== undefined
  );
}

export function readMedia(
  db: Db,
  id: string,
): { readonly mime: string; readonly bytes: Buffer } | null {
  const row = prepared(db, 'SELECT mime, bytes FROM media WHERE id = ?').get(id) as
    { mime: string; bytes: Buffer } | undefined;
  return row ?? null;
}

export function deleteMedia(db: Db, id: string): void {
  prepared(db, 'DELETE FROM media WHERE id = ?').run(id);
}
