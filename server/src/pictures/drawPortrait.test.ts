import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { drawPortrait, portraitSvg } from './drawPortrait.ts';

/** The fills of an SVG, the closest thing to "what it looks like" a test can compare. */
const fills = (svg: string): string[] => [...svg.matchAll(/fill="([^"]+)"/g)].map((m) => m[1]!);

describe('generated portraits', () => {
  test('differ in face, hair, skin and clothing from one character to the next', () => {
    const seeds = Array.from({ length: 12 }, (_, i) => `Sample ${i}\nA traveller with a story.`);
    const looks = seeds.map((seed) => fills(portraitSvg(seed)).slice(0, 12).join(' '));
    assert.equal(new Set(looks).size, seeds.length);
    const skins = new Set(
      seeds.map(
        (seed) => /<ellipse cx="256" cy="236"[^>]*fill="([^"]+)"/.exec(portraitSvg(seed))?.[1],
      ),
    );
    assert.ok(skins.size >= 5, `${skins.size} skin tones among 12`);
  });

  test('follow what the description names: hair colour, armour, glasses, a wizard’s hat', () => {
    const svg = portraitSvg('Sir Bran\nA red-haired knight, red hair braided, wearing glasses.');
    assert.ok(svg.includes('fill="#b8452f"'), 'red hair');
    assert.ok(svg.includes('fill="#9aa3ad"'), 'armour');
    assert.ok(svg.includes('stroke="#2a2a2a"'), 'glasses');
    assert.ok(portraitSvg('Mira\nAn old wizard of the hills.').includes('fill="#2d2346"'), 'hat');
  });

  test('are the same for the same seed, and decode as 512 px pictures', async () => {
    assert.equal(portraitSvg('Luna\nA baker.'), portraitSvg('Luna\nA baker.'));
    const meta = await sharp(await drawPortrait('Luna\nA baker.')).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['png', 512, 512]);
  });
});
