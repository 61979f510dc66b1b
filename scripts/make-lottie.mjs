// Draws the signed-out animation, a figure holding a phone over a pale shape,
// as a Lottie file: public/assets/lottie/login.json. Run with
// `node scripts/make-lottie.mjs`; the output is committed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUTPUT = path.join(ROOT, 'public/assets/lottie/login.json');

const FPS = 60;
const LAST_FRAME = 300; // five seconds
const WIDTH = 1011;
const HEIGHT = 1028;

const rgb = (hex) => [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000).concat(1);

const still = (k) => ({ a: 0, k });
const EASE = (dims) => ({
  i: { x: Array(dims).fill(0.42), y: Array(dims).fill(1) },
  o: { x: Array(dims).fill(0.58), y: Array(dims).fill(0) },
});
/** An animated property through [frame, value] pairs, eased in and out. */
function moving(...frames) {
  return {
    a: 1,
    k: frames.map(([t, value], i) => {
      const s = Array.isArray(value) ? value : [value];
      return i === frames.length - 1 ? { t, s } : { t, s, ...EASE(s.length) };
    }),
  };
}

const fill = (hex) => ({ ty: 'fl', nm: 'Fill', c: still(rgb(hex)), o: still(100), r: 1, bm: 0 });
const stroke = (hex, width) => ({ ty: 'st', nm: 'Stroke', c: still(rgb(hex)), o: still(100), w: still(width), lc: 2, lj: 2, ml: 4, bm: 0 });
const rect = (w, h, radius) => ({ ty: 'rc', nm: 'Rect', d: 1, s: still([w, h]), p: still([0, 0]), r: still(radius) });
const ellipse = (w, h) => ({ ty: 'el', nm: 'Ellipse', d: 1, s: still([w, h]), p: still([0, 0]) });
/** A path through vertices with in/out tangents ([x, y, inX, inY, outX, outY]). */
function shapePath(points, closed) {
  return {
    ty: 'sh',
    nm: 'Path',
    d: 1,
    ks: still({
      v: points.map(([x, y]) => [x, y]),
      i: points.map(([, , ix = 0, iy = 0]) => [ix, iy]),
      o: points.map(([, , , , ox = 0, oy = 0]) => [ox, oy]),
      c: closed,
    }),
  };
}
const groupTransform = () => ({
  ty: 'tr',
  nm: 'Transform',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});

/** One vector shape layer: its geometry and paint, placed at `position`. */
function layer(name, items, { position, rotation = 0, opacity = 100, scale = [100, 100, 100], parent } = {}) {
  return {
    ddd: 0,
    ty: 4,
    nm: name,
    sr: 1,
    ...(parent ? { parent } : {}),
    ks: {
      o: typeof opacity === 'number' ? still(opacity) : opacity,
      r: typeof rotation === 'number' ? still(rotation) : rotation,
      p: Array.isArray(position) ? still([...position, 0]) : position,
      a: still([0, 0, 0]),
      s: Array.isArray(scale) ? still(scale) : scale,
    },
    ao: 0,
    shapes: [{ ty: 'gr', nm: name, np: items.length, cix: 2, bm: 0, it: [...items, groupTransform()] }],
    ip: 0,
    op: LAST_FRAME,
    st: 0,
    bm: 0,
  };
}

const SKIN = '#f2c09a';
const SHIRT = '#1976d2';
const SLEEVE = '#1565c0';
const TROUSERS = '#263238';
const SHOES = '#455a64';
const HAIR = '#3e2723';

/** A smooth closed blob around the origin. */
function blob(radii) {
  const n = radii.length;
  return radii.map((r, i) => {
    const angle = (i / n) * Math.PI * 2;
    const x = Math.cos(angle) * r[0];
    const y = Math.sin(angle) * r[1];
    const k = (4 / 3) * Math.tan(Math.PI / (2 * n));
    const tx = -Math.sin(angle) * r[0] * k;
    const ty = Math.cos(angle) * r[1] * k;
    return [x, y, -tx, -ty, tx, ty].map((v) => Math.round(v * 10) / 10);
  });
}

const bob = (base) => moving([0, base], [75, [base[0], base[1] - 12]], [150, base], [225, [base[0], base[1] - 12]], [300, base]);
/** Fades in at `from` and out near the end, so the loop starts clean. */
const appear = (from) => moving([0, 0], [from, 0], [from + 12, 100], [262, 100], [285, 0], [300, 0]);
const pulse = (offset) => moving([0, 15], [45 + offset, 100], [100 + offset, 15], [170 + offset, 100], [230 + offset, 15], [300, 15]);

const PHONE = 13; // index of the phone layer; the screen, the hand and the waves follow it

/** Bottom to top. */
const layers = [
  layer(
    'pale shape',
    [
      shapePath(
        blob([
          [430, 380],
          [400, 400],
          [380, 420],
          [420, 390],
          [440, 370],
          [410, 410],
        ]),
        true,
      ),
      fill(SHIRT),
    ],
    {
      position: [505, 540],
      opacity: 20,
      scale: moving([0, [100, 100, 100]], [150, [104, 104, 100]], [300, [100, 100, 100]]),
    },
  ),
  layer('shadow', [ellipse(360, 46), fill('#0d47a1')], { position: [505, 938], opacity: 15 }),
  layer('left leg', [rect(58, 290, 26), fill(TROUSERS)], { position: [470, 770] }),
  layer('right leg', [rect(58, 290, 26), fill(TROUSERS)], { position: [542, 770] }),
  layer('left shoe', [rect(100, 40, 20), fill(SHOES)], { position: [452, 918] }),
  layer('right shoe', [rect(100, 40, 20), fill(SHOES)], { position: [562, 918] }),
  layer(
    'back arm',
    [
      shapePath(
        [
          [0, 0],
          [-28, 120],
          [-10, 230],
        ],
        false,
      ),
      stroke(SLEEVE, 48),
    ],
    { position: [430, 440] },
  ),
  layer('body', [rect(210, 300, 80), fill(SHIRT)], { position: [506, 535] }),
  layer('neck', [rect(50, 60, 18), fill(SKIN)], { position: [506, 385] }),
  layer('head', [ellipse(150, 172), fill(SKIN)], {
    position: [506, 300],
    rotation: moving([0, 0], [75, 3], [150, 0], [225, -3], [300, 0]),
  }),
  layer(
    'hair',
    [
      shapePath(
        [
          [-78, 8, 0, 0, 0, -70],
          [0, -82, -48, 0, 48, 0],
          [78, 8, 0, -70, 0, 0],
          [40, -28, 22, -6, -22, 6],
          [-78, 8],
        ],
        true,
      ),
      fill(HAIR),
    ],
    {
      position: [506, 268],
      rotation: moving([0, 0], [75, 3], [150, 0], [225, -3], [300, 0]),
    },
  ),
  layer(
    'front arm',
    [
      shapePath(
        [
          [0, 0],
          [36, 150],
          [96, 108],
        ],
        false,
      ),
      stroke(SLEEVE, 48),
    ],
    { position: [582, 440] },
  ),
  layer('phone', [rect(124, 214, 20), fill('#212121')], { position: bob([668, 470]), rotation: -8 }),
  layer('screen', [rect(104, 180, 12), fill('#e3f2fd')], { position: [0, 0], parent: PHONE }),
  layer('message one', [rect(70, 22, 11), fill(SHIRT)], { position: [-8, -56], parent: PHONE, opacity: appear(30) }),
  layer('message two', [rect(62, 22, 11), fill('#90caf9')], { position: [10, -20], parent: PHONE, opacity: appear(80) }),
  layer(
    'tick',
    [
      shapePath(
        [
          [-16, 0],
          [-4, 12],
          [18, -12],
        ],
        false,
      ),
      stroke('#ffc107', 9),
    ],
    { position: [0, 34], parent: PHONE, opacity: appear(130) },
  ),
  layer('hand', [ellipse(58, 58), fill(SKIN)], { position: [-46, 66], parent: PHONE }),
  layer(
    'wave near',
    [
      shapePath(
        [
          [-26, -10, 0, 0, 10, -18],
          [26, -10, -10, -18, 0, 0],
        ],
        false,
      ),
      stroke(SHIRT, 9),
    ],
    {
      position: [60, -140],
      parent: PHONE,
      opacity: pulse(0),
    },
  ),
  layer(
    'wave far',
    [
      shapePath(
        [
          [-44, -4, 0, 0, 16, -32],
          [44, -4, -16, -32, 0, 0],
        ],
        false,
      ),
      stroke(SHIRT, 9),
    ],
    {
      position: [60, -150],
      parent: PHONE,
      opacity: pulse(20),
    },
  ),
];

layers.forEach((entry, i) => (entry.ind = i + 1));
if (layers[PHONE - 1].nm !== 'phone') throw new Error('the phone layer moved: fix PHONE');

const animation = {
  v: '5.6.3',
  fr: FPS,
  ip: 0,
  op: LAST_FRAME,
  w: WIDTH,
  h: HEIGHT,
  nm: 'login',
  ddd: 0,
  assets: [],
  // Lottie draws the first layer on top.
  layers: [...layers].reverse(),
  markers: [],
};

fs.mkdirSync(path.dirname(OUTPUT), { recursive: true });
fs.writeFileSync(OUTPUT, JSON.stringify(animation));
console.log(`${path.relative(ROOT, OUTPUT)}: ${layers.length} layers, ${LAST_FRAME / FPS} s`);
