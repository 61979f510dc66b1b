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

/** The dialling prefixes of a country, digits without "+": `idd.root` "+9" and `idd.suffixes` ["1"] give "91". */
function diallingPrefixes(idd) {
  const root = (idd?.root ?? '').replace(/^\+/, '');
  if (!/^\d+$/.test(root)) return [];
  return (idd.suffixes?.length ? idd.suffixes : ['']).map((suffix) => root + suffix);
}

/** Every dialling prefix short enough to be a calling code. */
export function knownCodes(allCountries) {
  return new Set(allCountries.flatMap((c) => diallingPrefixes(c.idd)).filter((p) => p.length <= MAX_CODE_DIGITS));
}

/**
 * A country's calling codes from its dialling prefixes:
 * - several prefixes in a one-digit zone (the United States, Russia, ...): the zone digit;
 * - a prefix in the North American zone: as it is written ("1264" for Anguilla);
 * - any other prefix longer than a code: the calling code it starts with
 *   ("35818" for the Åland Islands is Finland's "358" and an area prefix);
 * - the rest are codes themselves.
 */
export function callingCodes(idd, codes) {
  const prefixes = diallingPrefixes(idd);
  if (prefixes.length === 0) return [];
  const zone = prefixes[0][0];
  if (prefixes.length > 1 && ONE_DIGIT_ZONES.has(zone)) return [zone];
  const result = prefixes.map((prefix) => {
    if (prefix.length <= MAX_CODE_DIGITS || zone === '1') return prefix;
    for (let length = MAX_CODE_DIGITS; length > 0; length--) {
      if (codes.has(prefix.slice(0, length))) return prefix.slice(0, length);
    }
    return prefix;
  });
  return [...new Set(result)];
}

function flagPath(alpha2) {
  return `assets/flags/${alpha2.toLowerCase()}.png`;
}

function indexRecords() {
  const codes = knownCodes(countries);
  return countries
    .map((country) => ({
      objectID: country.cca2,
      name: country.name.common,
      alpha2Code: country.cca2,
      alpha3Code: country.cca3,
      callingCodes: callingCodes(country.idd, codes),
      flag: flagPath(country.cca2),
    }))
    .filter((record) => record.callingCodes.length > 0)
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
}

function rasterise(svg, file) {
  return sharp(svg).resize(FLAG_WIDTH, FLAG_HEIGHT, { fit: 'fill' }).png({ compressionLevel: 9, palette: true, effort: 10 }).toFile(file);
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
