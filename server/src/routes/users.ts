import type { FastifyInstance } from 'fastify';
import { currentAccount, currentUser } from '../auth.ts';
import type { CharacterRow } from '../characters.ts';
import { characterJson, characterOrder, characterSelect } from '../characters.ts';
import type { AppContext } from '../context.ts';
import { badRequest, notFound } from '../errors.ts';
import { mediaUrl } from '../media.ts';
import type { UserRow } from '../users.ts';
import { displayNameOf, findUserByUsername } from '../users.ts';
import { miniProfileJson } from '../views.ts';
import { prepared } from '../db.ts';

type UserParams = { Params: { username: string } };
type ListParams = { Params: { username: string; kind: string } };

export function registerUserRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, settings } = context;

  const personNamed = (username: string): UserRow => {
    const person = findUserByUsername(db, username);
    if (person === null) throw notFound('We couldn’t find that person.');
    return person;
  };

  const profileJson = (person: UserRow, viewer: UserRow): Record<string, unknown> => {
    const count = (sql: string): number => (prepared(db, sql).get(person.id) as { n: number }).n;
    return {
      username: person.username,
      displayName: displayNameOf(person),
      bio: person.bio,
      avatarUrl: mediaUrl(person.avatar_media_id),
      followers: count('SELECT COUNT(*) AS n FROM follows WHERE followee_id = ?'),
      following: count('SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?'),
      isFollowing:
        prepared(db, 'SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?').get(
          viewer.id,
          person.id,
        ) !== undefined,
      isMe: person.id === viewer.id,
      staff: person.is_staff === 1,
    };
  };

  app.get<UserParams>('/v1/users/:username', async (request) => {
    const viewer = currentUser(request);
    const person = personNamed(request.params.username);
    // Others see the public characters; the owner also sees the private ones.
    const characters = prepared(
      db,
      `${characterSelect} WHERE c.owner_id = ? AND (c.is_public = 1 OR c.owner_id = ?)
         AND (c.is_mature = 0 OR ? = 1) ${characterOrder}`,
    ).all(person.id, viewer.id, viewer.nsfw_enabled) as CharacterRow[];
    return {
      ...profileJson(person, viewer),
      characters: characters.map((row) => characterJson(row, viewer.id)),
    };
  });

  app.post<UserParams>('/v1/users/:username/follow', async (request) => {
    const viewer = currentAccount(request, 'Sign in to follow people.');
    const person = personNamed(request.params.username);
    if (person.id === viewer.id) throw badRequest('You can’t follow yourself.');
    prepared(
      db,
      'INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(viewer.id, person.id, settings.now().toISOString());
    return profileJson(person, viewer);
  });

  app.delete<UserParams>('/v1/users/:username/follow', async (request) => {
    const viewer = currentAccount(request, 'Sign in to follow people.');
    const person = personNamed(request.params.username);
    prepared(db, 'DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(
      viewer.id,
      person.id,
    );
    return profileJson(person, viewer);
  });

  app.get<ListParams>('/v1/users/:username/:kind', async (request, reply) => {
    currentUser(request);
    const { kind } = request.params;
    if (kind !== 'followers' && kind !== 'following') return reply.callNotFound();
    const person = personNamed(request.params.username);
    const [match, other] =
      kind === 'followers' ? ['followee_id', 'follower_id'] : ['follower_id', 'followee_id'];
    // Column names come from the two fixed pairs above.
    const users = prepared(
      db,
      `SELECT u.* FROM follows f JOIN users u ON u.id = f.${other}
         WHERE f.${match} = ? ORDER BY f.created_at DESC, f.rowid DESC`,
    ).all(person.id) as UserRow[];
    return { users: users.map(miniProfileJson) };
  });
}
