// Draws the Alerts tab's empty-state picture, public/assets/img/nonotifications.jpg:
// a quiet bell on a soft circle. Run with `node scripts/make-nonotifications.mjs`;
// the output is committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'public', 'assets', 'img', 'nonotifications.jpg');
/** Drawn at twice the size it shows at (300 by 300), for sharp screens. */
const SIZE = 600;

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 600 600">
  <rect width="600" height="600" fill="#ffffff"/>
  <circle cx="300" cy="300" r="220" fill="#e8f1fd"/>
  <circle cx="150" cy="170" r="14" fill="#bbd5f7"/>
  <circle cx="470" cy="200" r="9" fill="#bbd5f7"/>
  <circle cx="455" cy="430" r="16" fill="#d6e6fb"/>
  <g transform="translate(300 300)">
    <path d="M0 -150 a22 22 0 0 1 22 22 v10 c62 14 100 66 100 130 v66 l30 42 h-304 l30 -42 v-66 c0 -64 38 -116 100 -130 v-10 a22 22 0 0 1 22 -22 z"
          fill="#1976d2"/>
    <path d="M-44 132 a44 44 0 0 0 88 0 z" fill="#0d47a1"/>
    <path d="M-70 -40 c10 -30 32 -50 60 -58" fill="none" stroke="#64a6ec" stroke-width="14" stroke-linecap="round"/>
  </g>
  <g fill="none" stroke="#90caf9" stroke-width="12" stroke-linecap="round">
    <path d="M152 262 c-12 28 -12 64 0 92"/>
    <path d="M448 262 c12 28 12 64 0 92"/>
  </g>
</svg>`;

await sharp(Buffer.from(svg)).jpeg({ quality: 86, mozjpeg: true }).toFile(OUT);
console.log(`wrote ${path.relative(ROOT, OUT)}`);
