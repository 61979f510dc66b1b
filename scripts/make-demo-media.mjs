// Makes the small demo media files that are committed to the repository:
//   localcloud/data/demo/picture.jpg   640×360 JPEG picture (demo posts)
//   localcloud/data/demo/clip.mp4      ~2 s 640×360 H.264 video, no sound
//   localcloud/data/demo/clip.webm     the same clip as VP9
//   public/assets/img/demo.mp4         the same H.264 clip, bundled with the app (sample screens)
//   e2e/fixtures/tiny.mp4              1 s 160×90 H.264 video (browser upload tests)
//   e2e/fixtures/small.jpeg            320×180 JPEG
//   e2e/fixtures/small.png             64×64 PNG with transparency
//   e2e/fixtures/not-an-image.jpeg     a text file with an image's name
//
// Run it by hand (`node scripts/make-demo-media.mjs`) after changing it; CI
// uses the committed files. Pictures are drawn with sharp, videos with ffmpeg
// (Debian: `apt-get install ffmpeg`) from its built-in test pattern.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(import.meta.dirname, '..');
const demoDir = path.join(root, 'localcloud', 'data', 'demo');
const fixturesDir = path.join(root, 'e2e', 'fixtures');
fs.mkdirSync(demoDir, { recursive: true });
fs.mkdirSync(fixturesDir, { recursive: true });

/** A landscape: sky, sun and two hills. */
function landscapeSvg(width, height) {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 640 360">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#4a90d9"/><stop offset="1" stop-color="#f6d7a7"/>
    </linearGradient>
  </defs>
  <rect width="640" height="360" fill="url(#sky)"/>
  <circle cx="470" cy="120" r="48" fill="#ffd54f"/>
  <path d="M0 260 Q160 170 320 250 T640 230 V360 H0 Z" fill="#5b8c3a"/>
  <path d="M0 300 Q200 240 400 300 T640 290 V360 H0 Z" fill="#3e6b27"/>
</svg>`);
}

function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

function testPattern(size, seconds) {
  return ['-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=25:duration=${seconds}`];
}

const h264 = ['-c:v', 'libx264', '-preset', 'slow', '-crf', '30', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-an'];

await sharp(landscapeSvg(640, 360)).jpeg({ quality: 82, mozjpeg: true }).toFile(path.join(demoDir, 'picture.jpg'));
ffmpeg([...testPattern('640x360', 2), ...h264, path.join(demoDir, 'clip.mp4')]);
fs.copyFileSync(path.join(demoDir, 'clip.mp4'), path.join(root, 'public', 'assets', 'img', 'demo.mp4'));
ffmpeg([
  ...testPattern('640x360', 2),
  '-c:v',
  'libvpx-vp9',
  '-b:v',
  '0',
  '-crf',
  '40',
  '-deadline',
  'good',
  '-row-mt',
  '1',
  '-an',
  path.join(demoDir, 'clip.webm'),
]);

ffmpeg([...testPattern('160x90', 1), ...h264, path.join(fixturesDir, 'tiny.mp4')]);
await sharp(landscapeSvg(320, 180)).jpeg({ quality: 80 }).toFile(path.join(fixturesDir, 'small.jpeg'));
await sharp({ create: { width: 64, height: 64, channels: 4, background: { r: 25, g: 118, b: 210, alpha: 0.5 } } })
  .png()
  .toFile(path.join(fixturesDir, 'small.png'));
fs.writeFileSync(path.join(fixturesDir, 'not-an-image.jpeg'), 'This is plain text, not a picture.\n');

for (const dir of [demoDir, fixturesDir]) {
  for (const name of fs.readdirSync(dir)) {
    console.log(`${path.relative(root, path.join(dir, name))}  ${fs.statSync(path.join(dir, name)).size} bytes`);
  }
}
