#!/usr/bin/env node
/**
 * Makes the `countries` search index data and the country flags from two npm
 * data packages (run with `npm run data:countries`; the outputs are kept in
 * the repository):
 *
 *   localcloud/data/countries.json   the index records: objectID, name, alpha2Code,
 *                                    alpha3Code, callingCodes, flag
 *   public/assets/flags/{xx}.png     one flag per country, by lower-case alpha-2 code
 *   public/assets/img/flag.png       the fallback flag, a neutral picture drawn here
 *
 * Sources: `world-countries` (names, codes and dialling prefixes; ODbL-1.0,
 * https://github.com/mledoze/countries) and `flag-icons` (the 4:3 SVG flags; MIT,
 * https://github.com/lipis/flag-icons).
 *
 * Countries that have no calling code (Antarctica, Heard Island and McDonald
 * Islands) get a flag but no index record: a member needs a calling code to
 * register, so they are not offered.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import countries from 'world-countries';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FLAG_SOURCE = path.join(ROOT, 'node_modules', 'flag-icons', 'flags', '4x3');
const RECORDS_FILE = path.join(ROOT, 'localcloud', 'data', 'countries.json');
const FLAGS_DIR = path.join(ROOT, 'public', 'assets', 'flags');
const FALLBACK_FLAG = path.join(ROOT, 'public', 'assets', 'img', 'flag.png');

/** Flags are shown 40 units wide; three pixels a unit keeps them sharp on dense screens. */
const FLAG_WIDTH = 120;
const FLAG_HEIGHT = 90;

/**
 * Country calling codes of the numbering plan that are a single digit: the
 * North American zone (+1) and zone 7. In these zones the data lists area
 * prefixes after the digit, not codes of their own.
 */
const ONE_DIGIT_ZONES = new Set(['1', '7']);
/** No calling code is longer than three digits. */
const MAX_CODE_DIGITS = 3;

/**
 * Calling codes, digits without "+", from the data's dialling prefix
 * (`idd.root` "+9" and `idd.suffixes` ["1"] make "91"):
 * - one prefix: it is the code ("91"; "1264" for Anguilla, as such codes are written);
 * - several prefixes in a one-digit zone (the United States, Russia, ...): the zone digit;
 * - several others: those that are codes by their length, else the code each starts with.
 */
export function callingCodes(idd) {
  const root = (idd?.root ?? '').replace(/^\+/, '');
  if (!/^\d+$/.test(root)) return [];
  const prefixes = (idd.suffixes?.length ? idd.suffixes : ['']).map((suffix) => root + suffix);
  if (prefixes.length === 1) return prefixes;
  if (ONE_DIGIT_ZONES.has(root)) return [root];
  const codes = prefixes.filter((prefix) => prefix.length <= MAX_CODE_DIGITS);
  const chosen = codes.length ? codes : prefixes.map((prefix) => prefix.slice(0, MAX_CODE_DIGITS));
  return [...new Set(chosen)];
}

function flagPath(alpha2) {
  return `assets/flags/${alpha2.toLowerCase()}.png`;
}

function indexRecords() {
  return countries
    .map((country) => ({
      objectID: country.cca2,
      name: country.name.common,
      alpha2Code: country.cca2,
      alpha3Code: country.cca3,
      callingCodes: callingCodes(country.idd),
      flag: flagPath(country.cca2),
    }))
    .filter((record) => record.callingCodes.length > 0)
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
}

function rasterise(svg, file) {
  return sharp(svg)
    .resize(FLAG_WIDTH, FLAG_HEIGHT, { fit: 'fill' })
    .png({ compressionLevel: 9, palette: true, effort: 10 })
    .toFile(file);
}

const FALLBACK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480">
  <rect width="640" height="480" rx="32" fill="#eceff1"/>
  <rect x="176" y="84" width="26" height="320" rx="13" fill="#90a4ae"/>
  <path d="M202 96c70-34 130 30 250 0v170c-120 30-180-34-250 0z" fill="#b0bec5"/>
</svg>`;

async function main() {
  const records = indexRecords();
  fs.mkdirSync(path.dirname(RECORDS_FILE), { recursive: true });
  fs.writeFileSync(RECORDS_FILE, `[\n${records.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`);

  fs.rmSync(FLAGS_DIR, { recursive: true, force: true });
  fs.mkdirSync(FLAGS_DIR, { recursive: true });
  for (const country of countries) {
    const code = country.cca2.toLowerCase();
    const source = path.join(FLAG_SOURCE, `${code}.svg`);
    if (!fs.existsSync(source)) throw new Error(`flag-icons has no flag for ${country.cca2} (${country.name.common})`);
    await rasterise(fs.readFileSync(source), path.join(FLAGS_DIR, `${code}.png`));
  }
  fs.mkdirSync(path.dirname(FALLBACK_FLAG), { recursive: true });
  await rasterise(Buffer.from(FALLBACK_SVG), FALLBACK_FLAG);

  const left = countries.length - records.length;
  console.log(`${records.length} countries in ${path.relative(ROOT, RECORDS_FILE)} (${left} without a calling code left out)`);
  console.log(`${countries.length} flags in ${path.relative(ROOT, FLAGS_DIR)}, fallback flag ${path.relative(ROOT, FALLBACK_FLAG)}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
