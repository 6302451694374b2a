// Draws doge.png, the feed tutorial's corner picture: a smiling shiba face.
// Run with `node assets/feed/draw.mjs`; sharp renders the drawing below.
import { Buffer } from 'node:buffer';

import sharp from 'sharp';

/**
 * Width and height of the PNG in pixels. The shapes are drawn in a 100 by 100 viewBox, so one unit
 * is 3.54 pixels and a new SIZE rescales the face without touching a coordinate.
 */
const SIZE = 354;
/**
 * Later shapes paint over earlier ones: the ears come before the head that covers their base, the
 * glints after the eyes.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 100 100">
  <polygon points="14,44 22,6 44,30" fill="#d9913f"/>
  <polygon points="86,44 78,6 56,30" fill="#d9913f"/>
  <polygon points="20,36 24,16 36,30" fill="#f6d7b0"/>
  <polygon points="80,36 76,16 64,30" fill="#f6d7b0"/>
  <ellipse cx="50" cy="58" rx="38" ry="34" fill="#e5a04f"/>
  <ellipse cx="50" cy="70" rx="26" ry="20" fill="#fbf1e4"/>
  <ellipse cx="36" cy="52" rx="4" ry="5" fill="#222"/>
  <ellipse cx="64" cy="52" rx="4" ry="5" fill="#222"/>
  <circle cx="37.5" cy="50.5" r="1.3" fill="#fff"/>
  <circle cx="65.5" cy="50.5" r="1.3" fill="#fff"/>
  <ellipse cx="50" cy="63" rx="6" ry="4" fill="#222"/>
  <path d="M40 72 Q50 80 60 72" stroke="#222" stroke-width="2" fill="none" stroke-linecap="round"/>
  <ellipse cx="30" cy="64" rx="5" ry="3" fill="#f4a6a6" opacity="0.6"/>
  <ellipse cx="70" cy="64" rx="5" ry="3" fill="#f4a6a6" opacity="0.6"/>
</svg>`;

// The markup goes in as a Buffer because sharp takes a string for a file path.
await sharp(Buffer.from(svg)).png().toFile(new URL('./doge.png', import.meta.url).pathname);
