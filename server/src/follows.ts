import type { Db } from './db.ts';
import { prepared } from './db.ts';
import type { UserRow } from './users.ts';

export type FollowCounts = {
  readonly followers: number;
  readonly following: number;
  readonly isFollowing: boolean;
};

export function follow(db: Db, followerId: string, followeeId: string, now: Date): void {
  prepared(
    db,
    'INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  ).run(followerId, followeeId, now.toISOString());
}

export function unfollow(db: Db, followerId: string, followeeId: string): void {
  prepared(db, 'DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(
    followerId,
    followeeId,
  );
}

/** How many follow the person and whom they follow, and whether the viewer is one of the first. */
export function followCounts(db: Db, personId: string, viewerId: string): FollowCounts {
  const row = prepared(
    db,
    `SELECT (SELECT COUNT(*) FROM follows WHERE followee_id = ?) AS followers,
            (SELECT COUNT(*) FROM follows WHERE follower_id = ?) AS following,
            EXISTS (SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?) AS isFollowing`,
  ).get(personId, personId, viewerId, personId) as {
    followers: number;
    following: number;
    isFollowing: number;
  };
  return { followers: row.followers, following: row.following, isFollowing: row.isFollowing === 1 };
}

/** The person's followers, or the people they follow, most recent first. */
export function followList(
  db: Db,
  personId: string,
  kind: 'followers' | 'following',
): readonly UserRow[] {
  // Two fixed statements: the column names never come from the request.
  const sql =
    kind === 'followers'
      ? `SELECT u.* FROM follows f JOIN users u ON u.id = f.follower_id
           WHERE f.followee_id = ? ORDER BY f.created_at DESC, f.rowid DESC`
      : `SELECT u.* FROM follows f JOIN users u ON u.id = f.followee_id
           WHERE f.follower_id = ? ORDER BY f.created_at DESC, f.rowid DESC`;
  return prepared(db, sql).all(personId) as UserRow[];
}
