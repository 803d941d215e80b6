import sharp from 'sharp';
import { pick, seededRandom } from '../seededRandom.ts';

const skinTones = ['#f6d3b8', '#e8b894', '#d49a6a', '#b47a4f', '#8d5a3b', '#5f3b26'] as const;
const hairColours = [
  '#1f1a17',
  '#4a2f22',
  '#8a5a2b',
  '#d9b36c',
  '#b8452f',
  '#e8e4dc',
  '#5a4fcf',
  '#2f8f83',
] as const;

const between = (random: () => number, low: number, high: number): number =>
  low + random() * (high - low);

/** The portrait as SVG: a bust on a gradient, every choice drawn from the seed. */
export function portraitSvg(seed: string): string {
  const random = seededRandom(seed);
  const hue = Math.floor(random() * 360);
  const skin = pick(skinTones, random);
  const hair = pick(hairColours, random);
  const clothes = `hsl(${(hue + 160) % 360} 45% 38%)`;
  const eyes = `hsl(${Math.floor(random() * 360)} 50% 22%)`;
  const headWidth = between(random, 92, 112);
  const headHeight = between(random, 118, 134);
  const hairLength = between(random, 0, 150);
  const smile = between(random, -4, 16);
  const bokeh = Array.from({ length: 7 }, () => {
    const x = between(random, 0, 512).toFixed(0);
    const y = between(random, 0, 330).toFixed(0);
    const r = between(random, 12, 60).toFixed(0);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="${between(random, 0.05, 0.18).toFixed(2)}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="hsl(${hue} 70% 62%)"/>
      <stop offset="1" stop-color="hsl(${(hue + 50) % 360} 65% 32%)"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" fill="url(#bg)"/>
  ${bokeh}
  <ellipse cx="256" cy="${(230 + hairLength / 2).toFixed(0)}" rx="${(headWidth + 26).toFixed(0)}" ry="${(headHeight + hairLength / 2).toFixed(0)}" fill="${hair}"/>
  <path d="M96 512 C110 410 170 372 256 372 C342 372 402 410 416 512 Z" fill="${clothes}"/>
  <rect x="226" y="300" width="60" height="84" rx="22" fill="${skin}"/>
  <ellipse cx="256" cy="236" rx="${headWidth.toFixed(0)}" ry="${headHeight.toFixed(0)}" fill="${skin}"/>
  <path d="M${(256 - headWidth - 6).toFixed(0)} 230 C${(256 - headWidth - 10).toFixed(0)} ${(186 - headHeight).toFixed(0)} ${(256 + headWidth + 10).toFixed(0)} ${(186 - headHeight).toFixed(0)} ${(256 + headWidth + 6).toFixed(0)} 226 C${(256 + 40).toFixed(0)} ${between(random, 140, 175).toFixed(0)} ${(256 - 60).toFixed(0)} ${between(random, 150, 185).toFixed(0)} ${(256 - headWidth - 6).toFixed(0)} 230 Z" fill="${hair}"/>
  <ellipse cx="218" cy="246" rx="10" ry="${between(random, 9, 13).toFixed(0)}" fill="${eyes}"/>
  <ellipse cx="294" cy="246" rx="10" ry="${between(random, 9, 13).toFixed(0)}" fill="${eyes}"/>
  <path d="M200 ${between(random, 218, 226).toFixed(0)} q18 -10 36 0 M276 ${between(random, 218, 226).toFixed(0)} q18 -10 36 0" stroke="${hair}" stroke-width="7" stroke-linecap="round" fill="none"/>
  <circle cx="200" cy="284" r="16" fill="#e0607a" opacity="0.25"/>
  <circle cx="312" cy="284" r="16" fill="#e0607a" opacity="0.25"/>
  <path d="M230 ${(300 - smile / 3).toFixed(0)} q26 ${smile.toFixed(0)} 52 0" stroke="#7a3b3b" stroke-width="6" stroke-linecap="round" fill="none"/>
</svg>`;
}

/** A 512 px PNG portrait, the same for the same seed. */
export async function drawPortrait(seed: string): Promise<Buffer> {
  return sharp(Buffer.from(portraitSvg(seed)))
    .png()
    .toBuffer();
}
