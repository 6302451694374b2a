// Draws the four account-step pictures: a simple shape on a sunny gradient each.
// Run with `node assets/signup/draw.mjs`; the JPEGs are rendered from SVG by sharp.
import { Buffer } from 'node:buffer';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const WIDTH = 480;
const HEIGHT = 360;

const shapes = {
  // a cake with a candle
  birthdateStep: `<rect x="170" y="190" width="140" height="80" rx="12" fill="#ffffff"/>
    <rect x="170" y="215" width="140" height="12" fill="#eb484c"/>
    <rect x="234" y="140" width="12" height="50" fill="#333333"/>
    <ellipse cx="240" cy="128" rx="10" ry="16" fill="#eb484c"/>`,
  // a smiling face with sunglasses
  usernameStep: `<circle cx="240" cy="180" r="90" fill="#ffffff"/>
    <rect x="180" y="150" width="50" height="28" rx="10" fill="#333333"/>
    <rect x="250" y="150" width="50" height="28" rx="10" fill="#333333"/>
    <path d="M195 215 Q240 255 285 215" stroke="#333333" stroke-width="10" fill="none"/>`,
  // a padlock
  passwordStep: `<path d="M190 170 V130 a50 50 0 0 1 100 0 V170" stroke="#333333" stroke-width="18" fill="none"/>
    <rect x="165" y="165" width="150" height="120" rx="16" fill="#ffffff"/>
    <circle cx="240" cy="215" r="14" fill="#333333"/>
    <rect x="234" y="220" width="12" height="36" fill="#333333"/>`,
  // an envelope
  emailStep: `<rect x="140" y="110" width="200" height="140" rx="12" fill="#ffffff"/>
    <path d="M145 118 L240 195 L335 118" stroke="#333333" stroke-width="10" fill="none"/>`,
};

const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#fceb4f"/><stop offset="1" stop-color="#25f2c7"/></linearGradient></defs>
  <rect width="${WIDTH}" height="${HEIGHT}" rx="32" fill="url(#g)"/>`;

for (const [name, shape] of Object.entries(shapes)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">${gradient}${shape}</svg>`;
  const out = fileURLToPath(new URL(`${name}.jpg`, import.meta.url));
  await sharp(Buffer.from(svg)).flatten({ background: '#f4f5f6' }).jpeg({ quality: 80 }).toFile(out);
}
