import fs from 'node:fs';
import type { Cloud } from '../cloud';
import type { SearchRecord } from './filters';

/**
 * Replaces an index's records with those of a JSON file holding an array of
 * records, each with its objectID. Returns how many were loaded; a bad file
 * changes nothing and the error says what is wrong.
 */
export function loadIndexFile(cloud: Cloud, index: string, file: string): number {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    throw new Error(code === 'ENOENT' ? `No such file: ${file}` : `Can't read ${file}: ${(err as Error).message}`);
  }
  let records: unknown;
  try {
    records = JSON.parse(text);
  } catch (err) {
    throw new Error(`${file} is not valid JSON: ${(err as Error).message}`);
  }
  try {
    cloud.search.load(index, records as SearchRecord[]);
  } catch (err) {
    throw new Error(`${file}: ${(err as Error).message}`);
  }
  return (records as SearchRecord[]).length;
}
