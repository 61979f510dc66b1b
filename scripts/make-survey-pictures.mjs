// Makes the demo surveys' pictures (public/assets/img/surveys/*.jpg): small
// 640×360 JPEGs, each a two-colour gradient with a few simple shapes, drawn
// from SVG with sharp. Run once with `node scripts/make-survey-pictures.mjs`;
// the outputs are committed.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const OUT = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'img', 'surveys');

const PICTURES = {
  food: ['#f57c00', '#ffca28', 'circle'],
  travel: ['#0277bd', '#4fc3f7', 'triangle'],
  technology: ['#283593', '#7986cb', 'square'],
  health: ['#2e7d32', '#a5d6a7', 'cross'],
  environment: ['#33691e', '#c5e1a5', 'circle'],
  education: ['#6a1b9a', '#ce93d8', 'square'],
  sports: ['#c62828', '#ef9a9a', 'triangle'],
  entertainment: ['#ad1457', '#f48fb1', 'circle'],
};

function shape(kind, x, y, size, fill) {
  switch (kind) {
    case 'circle':
      return `<circle cx="${x}" cy="${y}" r="${size / 2}" fill="${fill}"/>`;
    case 'square':
      return `<rect x="${x - size / 2}" y="${y - size / 2}" width="${size}" height="${size}" rx="${size / 8}" fill="${fill}"/>`;
    case 'triangle':
      return `<polygon points="${x},${y - size / 2} ${x + size / 2},${y + size / 2} ${x - size / 2},${y + size / 2}" fill="${fill}"/>`;
    default:
      return (
        `<rect x="${x - size / 6}" y="${y - size / 2}" width="${size / 3}" height="${size}" fill="${fill}"/>` +
        `<rect x="${x - size / 2}" y="${y - size / 6}" width="${size}" height="${size / 3}" fill="${fill}"/>`
      );
  }
}

fs.mkdirSync(OUT, { recursive: true });
for (const [name, [dark, light, kind]] of Object.entries(PICTURES)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/>
    </linearGradient></defs>
    <rect width="640" height="360" fill="url(#g)"/>
    ${shape(kind, 200, 180, 140, 'rgba(255,255,255,0.85)')}
    ${shape(kind, 400, 130, 80, 'rgba(255,255,255,0.55)')}
    ${shape(kind, 500, 250, 60, 'rgba(255,255,255,0.35)')}
  </svg>`;
  await sharp(Buffer.from(svg))
    .jpeg({ quality: 70 })
    .toFile(path.join(OUT, `${name}.jpg`));
}
console.log(`pictures written to ${OUT}`);
