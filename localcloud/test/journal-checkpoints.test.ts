import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { Cloud } from '../src/cloud';

const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function openCloud(): { cloud: Cloud; journal: string } {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-journal-'));
  folders.push(dataDir);
  const cloud = Cloud.open({ dataDir, port: 0, appDir: null, quiet: true });
  return { cloud, journal: `${cloud.db.name}-wal` };
}

describe('journal checkpoints', () => {
  it('fold the journal into the database file while writes go on, so it stays far below what was written', async () => {
    const { cloud, journal } = openCloud();
    const text = 'x'.repeat(20_000);
    // 8 MB written in 400 commits, with pauses that let the thread catch up.
    for (let round = 0; round < 20; round++) {
      for (let i = 0; i < 20; i++) await cloud.docs.commit([{ op: 'set', path: `notes/n${round}-${i}`, data: { text } }]);
      await sleep(40);
    }
    expect(fs.statSync(journal).size).toBeLessThan(4_000_000);
    expect((await cloud.docs.get('notes/n0-0')).data).toEqual({ text });
    await cloud.close();
  });

  it('end with the cloud: its last connection folds the journal in and removes it', async () => {
    const { cloud, journal } = openCloud();
    await cloud.docs.commit([{ op: 'set', path: 'notes/a', data: { n: 1 } }]);
    await cloud.close();
    expect(fs.existsSync(journal)).toBe(false);
    const again = Cloud.open({ dataDir: path.dirname(journal), port: 0, appDir: null, quiet: true });
    expect((await again.docs.get('notes/a')).data).toEqual({ n: 1 });
    await again.close();
  });
});
