import type { FastifyInstance } from 'fastify';
import { currentAccount, currentUser } from '../auth.ts';
import { characterJson, charactersOf } from '../characters.ts';
import type { AppContext } from '../context.ts';
import { badRequest, notFound } from '../errors.ts';
import { mediaUrl } from '../media.ts';
import type { UserRow } from '../users.ts';
import { displayNameOf, findUserByUsername } from '../users.ts';
import { miniProfileJson } from '../views.ts';
import { follow, followCounts, followList, unfollow } from '../follows.ts';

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
    const counts = followCounts(db, person.id, viewer.id);
    return {
      username: person.username,
      displayName: displayNameOf(person),
      bio: person.bio,
      avatarUrl: mediaUrl(person.avatar_media_id),
      followers: counts.followers,
      following: counts.following,
      isFollowing: counts.isFollowing,
      isMe: person.id === viewer.id,
      staff: person.is_staff === 1,
    };
  };

  app.get<UserParams>('/v1/users/:username', async (request) => {
    const viewer = currentUser(request);
    const person = personNamed(request.params.username);
    const characters = charactersOf(db, person.id, viewer);
    return {
      ...profileJson(person, viewer),
      characters: characters.map((row) => characterJson(row, viewer.id)),
    };
  });

  app.post<UserParams>('/v1/users/:username/follow', async (request) => {
    const viewer = currentAccount(request, 'Sign in to follow people.');
    const person = personNamed(request.params.username);
    if (person.id === viewer.id) throw badRequest('You can’t follow yourself.');
    follow(db, viewer.id, person.id, settings.now());
    return profileJson(person, viewer);
  });

  app.delete<UserParams>('/v1/users/:username/follow', async (request) => {
    const viewer = currentAccount(request, 'Sign in to follow people.');
    const person = personNamed(request.params.username);
    unfollow(db, viewer.id, person.id);
    return profileJson(person, viewer);
  });

  app.get<ListParams>('/v1/users/:username/:kind', async (request, reply) => {
    currentUser(request);
    const { kind } = request.params;
    if (kind !== 'followers' && kind !== 'following') return reply.callNotFound();
    const person = personNamed(request.params.username);
    const users = followList(db, person.id, kind);
    return { users: users.map(miniProfileJson) };
  });
}
