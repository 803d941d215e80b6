import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Harness } from '../../test/harness.ts';
import { startHarness } from '../../test/harness.ts';

describe('subscription checkout', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ publicOrigin: 'http://tovel.test' });
  });
  after(() => h.close());

  const pay = (checkoutUrl: string) =>
    h.request('POST', `${new URL(checkoutUrl).pathname}/pay`, {
      rawBody: 'pay=1',
      contentType: 'application/x-www-form-urlencoded',
    });

  test('the checkout page’s Pay button extends plusUntil by the offer’s days, once', async () => {
    const token = await h.signUp('buyer@example.com');
    const checkout = await h.request('POST', '/v1/plus/checkout', { token });
    const url = checkout.json!.checkoutUrl as string;
    assert.match(url, /^http:\/\/tovel\.test\/checkout\/[0-9a-f]{32}$/);
    const page = await h.request('GET', new URL(url).pathname);
    assert.match(page.text, /<button[^>]*>Pay<\/button>/);
    assert.match(page.text, /₱499\/month/);

    assert.equal((await pay(url)).status, 200);
    const me = (await h.request('GET', '/v1/me', { token })).json!;
    assert.equal(me.plus, true);
    assert.equal(me.plusUntil, new Date(h.clock.now().getTime() + 30 * 86_400_000).toISOString());
    await pay(url);
    assert.equal(
      (await h.request('GET', '/v1/me', { token })).json!.plusUntil,
      me.plusUntil,
      'paying the same checkout twice adds nothing',
    );

    const again = await h.request('POST', '/v1/plus/checkout', { token });
    await pay(again.json!.checkoutUrl as string);
    const later = (await h.request('GET', '/v1/me', { token })).json!;
    assert.equal(
      later.plusUntil,
      new Date(h.clock.now().getTime() + 60 * 86_400_000).toISOString(),
      'a second purchase adds to the end',
    );
  });

  test('refusals: an anonymous session, an unknown checkout, an offer that is not available', async () => {
    assert.equal(
      (await h.request('POST', '/v1/plus/checkout', { token: await h.anonymous() })).status,
      403,
    );
    assert.equal((await h.request('GET', `/checkout/${'0'.repeat(32)}`)).status, 404);
    const closed = await startHarness({
      plusOffer: { available: false, label: '₱499/month', days: 30 },
    });
    try {
      const answer = await closed.request('POST', '/v1/plus/checkout', {
        token: await closed.signUp('x@example.com'),
      });
      assert.equal(answer.status, 400);
      const me = await closed.request('GET', '/v1/me', { token: await closed.anonymous() });
      assert.deepEqual(me.json!.plusOffer, { available: false, label: '₱499/month', days: 30 });
    } finally {
      await closed.close();
    }
  });
});
