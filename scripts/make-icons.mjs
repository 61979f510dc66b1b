// Draws the app's logo, its install icons and the small pictures of the sign-in
// forms, and writes them and the web app manifest under public/. Run with `node scripts/make-icons.mjs`;
// the outputs are committed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = (rel) => {
  const file = path.join(ROOT, 'public', rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return file;
};

const BLUE_LIGHT = '#2196f3';
const BLUE_DARK = '#0d47a1';
const ACCENT = '#ffc107';
const GREY = '#5f6368';

/** The mark: a speech bubble ring with a tick, on a 512 grid. */
const MARK = `
  <circle cx="256" cy="238" r="126" fill="none" stroke="#fff" stroke-width="44"/>
  <path d="M176 318 L136 414 L246 362 Z" fill="#fff"/>
  <path d="M196 242 L240 286 L320 196" fill="none" stroke="${ACCENT}" stroke-width="36"
        stroke-linecap="round" stroke-linejoin="round"/>`;

const GRADIENT = `
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${BLUE_LIGHT}"/><stop offset="1" stop-color="${BLUE_DARK}"/>
  </linearGradient></defs>`;

/** The logo: the mark on a rounded tile. */
const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${GRADIENT}
  <rect width="512" height="512" rx="112" fill="url(#bg)"/>${MARK}
</svg>
`;

/** Install icon: full-bleed tile, the mark inside the maskable safe zone. */
const MASKABLE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${GRADIENT}
  <rect width="512" height="512" fill="url(#bg)"/>
  <g transform="translate(256 256) scale(0.78) translate(-256 -256)">${MARK}</g>
</svg>`;

const icon = (body, size = 64) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64" fill="none"
     stroke="${GREY}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const LOCK_SVG = icon(`
  <rect x="14" y="28" width="36" height="28" rx="5" fill="${GREY}" stroke="none"/>
  <path d="M21 28 V20 a11 11 0 0 1 22 0 V28"/>
  <circle cx="32" cy="40" r="4" fill="#fff" stroke="none"/>
  <path d="M32 42 V48" stroke="#fff" stroke-width="4"/>`);

const EYE = `<path d="M5 32 C13 19 22 14 32 14 C42 14 51 19 59 32 C51 45 42 50 32 50 C22 50 13 45 5 32 Z"/>
  <circle cx="32" cy="32" r="8" fill="${GREY}" stroke="none"/>`;
const EYE_SHOW_SVG = icon(EYE);
// The slash cuts a clear gap through the eye, so the picture works on any background.
const EYE_HIDE_SVG = icon(`
  <mask id="cut"><rect width="64" height="64" fill="#fff"/><path d="M10 54 L54 10" stroke="#000" stroke-width="11"/></mask>
  <g mask="url(#cut)">${EYE}</g><path d="M10 54 L54 10"/>`);

const NO_IMAGE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="#e8eaed"/>
  <circle cx="128" cy="100" r="46" fill="#bdc1c6"/>
  <path d="M40 232 C40 176 80 150 128 150 C176 150 216 176 216 232 Z" fill="#bdc1c6"/>
</svg>`;

/** A neutral flag for a country without a flag picture. */
const FLAG_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="44" viewBox="0 0 64 44">
  <rect x="1" y="1" width="62" height="42" rx="4" fill="#e8eaed" stroke="#bdc1c6" stroke-width="2"/>
  <path d="M22 34 V10 M22 11 H42 L38 17 L42 23 H22" fill="none" stroke="#80868b" stroke-width="3"
        stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

const ICON_SIZES = [72, 96, 128, 144, 152, 192, 384, 512];

function manifest() {
  return {
    name: 'app',
    short_name: 'app',
    theme_color: '#1976d2',
    background_color: '#fafafa',
    display: 'standalone',
    scope: './',
    start_url: './',
    icons: ICON_SIZES.map((size) => ({
      src: `assets/icons/icon-${size}x${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'maskable any',
    })),
  };
}

const png = (svg, size) =>
  sharp(Buffer.from(svg), { density: 72 * Math.max(1, size / 64) })
    .resize(size, size)
    .png({ compressionLevel: 9 });

/** An ICO file holding PNG images (allowed since Windows Vista and read by every browser). */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.data)]);
}

async function main() {
  fs.writeFileSync(out('assets/img/512px.svg'), LOGO_SVG);
  await png(LOGO_SVG, 512).toFile(out('assets/img/logo1.png'));
  for (const size of ICON_SIZES) {
    await png(MASKABLE_SVG, size).toFile(out(`assets/icons/icon-${size}x${size}.png`));
  }
  await png(LOGO_SVG, 64).toFile(out('assets/icon/favicon.png'));
  const favicon = await Promise.all([16, 32, 48].map(async (size) => ({ size, data: await png(LOGO_SVG, size).toBuffer() })));
  fs.writeFileSync(out('favicon.ico'), ico(favicon));
  await png(LOCK_SVG, 64).toFile(out('assets/img/password.png'));
  await png(EYE_SHOW_SVG, 64).toFile(out('assets/img/eye-show.png'));
  await png(EYE_HIDE_SVG, 64).toFile(out('assets/img/eye-hide.png'));
  await png(NO_IMAGE_SVG, 256).toFile(out('assets/img/no-image.png'));
  await sharp(Buffer.from(FLAG_SVG)).png({ compressionLevel: 9 }).toFile(out('assets/img/flag.png'));
  fs.writeFileSync(out('manifest.webmanifest'), JSON.stringify(manifest(), null, 2) + '\n');
  console.log('icons and manifest written under public/');
}

await main();
