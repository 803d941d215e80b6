import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { allowanceOf } from '../context.ts';
import { badRequest, tooMany } from '../errors.ts';
import { countUse, dayOf } from '../usage.ts';
import { usageJson } from '../views.ts';

export function registerUsageRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, settings } = context;

  app.post('/v1/ads/reward', async (request) => {
    const user = currentUser(request);
    const current = allowanceOf(context, user);
    if (!current.areAdsOn)
      throw badRequest('Ads aren’t part of your plan, so there’s no reward to claim.');
    if (current.rewardsToday >= settings.limits.rewardsPerDay) {
      throw tooMany(
        'You’ve collected all of today’s ad rewards. Come back tomorrow.',
        'reward_limit',
      );
    }
    countUse(db, user.id, dayOf(settings.now()), 'rewards');
    return usageJson(context, user);
  });
}
