// Makes the pictures of the sample screens (drafts, participation samples,
// survey users), bundled with the app so that no screen loads a picture from
// an outside address:
//   public/assets/img/samples/survey.jpg      640×360 sample survey picture
//   public/assets/img/samples/person-1..4.jpg 160×160 sample participant photos
//
// Drawn from SVG with sharp. Run once with `node scripts/make-sample-pictures.mjs`;
// the outputs are committed.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const OUT = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'img', 'samples');

/** A clipboard with ticked lines over a teal gradient: a survey in the making. */
const SURVEY = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#00796b"/><stop offset="1" stop-color="#80cbc4"/>
  </linearGradient></defs>
  <rect width="640" height="360" fill="url(#g)"/>
  <circle cx="90" cy="300" r="120" fill="#ffffff" fill-opacity="0.08"/>
  <circle cx="560" cy="40" r="90" fill="#ffffff" fill-opacity="0.1"/>
  <rect x="230" y="60" width="180" height="240" rx="14" fill="#fafafa"/>
  <rect x="280" y="46" width="80" height="30" rx="8" fill="#455a64"/>
  ${[0, 1, 2, 3]
    .map((i) => {
      const y = 110 + i * 46;
      return `<rect x="252" y="${y}" width="22" height="22" rx="4" fill="none" stroke="#00796b" stroke-width="3"/>
  ${i < 2 ? `<path d="M256 ${y + 11} l6 6 l10 -12" fill="none" stroke="#00796b" stroke-width="4"/>` : ''}
  <rect x="286" y="${y + 6}" width="${100 - i * 12}" height="10" rx="5" fill="#b0bec5"/>`;
    })
    .join('\n  ')}
</svg>`;

/** A head-and-shoulders silhouette on a coloured disc. */
function person(background, skin, shirt) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160">
  <rect width="160" height="160" fill="${background}"/>
  <circle cx="80" cy="62" r="30" fill="${skin}"/>
  <path d="M22 160 C26 116 52 100 80 100 C108 100 134 116 138 160 Z" fill="${shirt}"/>
</svg>`;
}

const PEOPLE = [
  ['#ffcc80', '#8d5524', '#3949ab'],
  ['#b39ddb', '#c68642', '#00897b'],
  ['#90caf9', '#e0ac69', '#d81b60'],
  ['#a5d6a7', '#f1c27d', '#5d4037'],
];

fs.mkdirSync(OUT, { recursive: true });
await sharp(Buffer.from(SURVEY)).jpeg({ quality: 80, mozjpeg: true }).toFile(path.join(OUT, 'survey.jpg'));
for (const [i, colours] of PEOPLE.entries()) {
  await sharp(Buffer.from(person(...colours)))
    .jpeg({ quality: 80, mozjpeg: true })
    .toFile(path.join(OUT, `person-${i + 1}.jpg`));
}
for (const name of fs.readdirSync(OUT)) console.log(`${name}  ${fs.statSync(path.join(OUT, name)).size} bytes`);
