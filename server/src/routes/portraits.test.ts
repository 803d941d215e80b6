import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import type { Harness } from '../../test/harness.ts';
import { startHarness } from '../../test/harness.ts';

async function picture(width: number, height: number, format: 'png' | 'jpeg'): Promise<string> {
  const image = sharp({ create: { width, height, channels: 3, background: '#3366cc' } });
  return (await (format === 'png' ? image.png() : image.jpeg()).toBuffer()).toString('base64');
}

describe('portraits and media', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await startHarness({ limits: { dailyPortraits: 2 } });
    token = await h.anonymous();
  });
  after(() => h.close());

  const generate = (
    body: Record<string, unknown> = { name: 'Ivy', tagline: 'Pirate', persona: 'Bold' },
  ) => h.request('POST', '/v1/portraits', { token, body });

  test('a generated portrait is a PNG served under its relative /media/ URL', async () => {
    const made = await generate();
    assert.equal(made.status, 200);
    assert.deepEqual(Object.keys(made.json!), ['id', 'url']);
    assert.match(made.json!.url as string, /^\/media\/[0-9a-f]{32}$/);
    const media = await fetch(`${h.base}${made.json!.url}`);
    assert.equal(media.headers.get('content-type'), 'image/png');
    const meta = await sharp(Buffer.from(await media.arrayBuffer())).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['png', 512, 512]);
  });

  test('generation counts against the daily portrait limit', async () => {
    await generate();
    const refused = await generate();
    assert.equal(refused.status, 429);
    assert.equal(typeof refused.json!.error, 'string');
    const me = await h.request('GET', '/v1/me', { token });
    assert.deepEqual(me.json!.usage, {
      messagesToday: 0,
      messageLimit: 50,
      portraitsToday: 2,
      portraitLimit: 2,
    });
    h.clock.advance(24 * 60 * 60 * 1000);
    assert.equal((await generate()).status, 200);
  });

  test('an upload is re-encoded at most 1024 px', async () => {
    const uploaded = await h.request('POST', '/v1/portraits/upload', {
      token,
      body: { image: await picture(2000, 1000, 'jpeg') },
    });
    assert.equal(uploaded.status, 200);
    const media = await fetch(`${h.base}${uploaded.json!.url}`);
    const meta = await sharp(Buffer.from(await media.arrayBuffer())).metadata();
    assert.deepEqual([meta.width, meta.height], [1024, 512]);
  });

  const badUploads: readonly [string, unknown, number][] = [
    ['text that is not base64', 'not base64!!', 400],
    [
      'base64 of something that is not a picture',
      Buffer.from('hello, this is text').toString('base64'),
      400,
    ],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>').toString(
        'base64',
      ),
      400,
    ],
    ['a number', 42, 400],
    ['nothing', undefined, 400],
    ['a picture over 8 MB', 'A'.repeat(9 * 1024 * 1024), 413],
  ];
  for (const [name, image, status] of badUploads) {
    test(`an upload of ${name} is refused with ${status}`, async () => {
      const answer = await h.request('POST', '/v1/portraits/upload', { token, body: { image } });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.json!.error, 'string');
    });
  }

  test('unknown media is a 404', async () => {
    assert.equal((await h.request('GET', `/media/${'0'.repeat(32)}`)).status, 404);
    assert.equal((await h.request('GET', '/media/..%2F..%2Fetc')).status, 404);
  });
});
