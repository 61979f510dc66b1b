import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  listAll,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';
import { ROOT_DIR } from '../../config';
import { clientAuth } from '../../testing/client-auth';
import { startLocalCloud, type LocalCloud } from '../../testing/local-cloud';

/*
 * The file-storage rules as one table of cases: who does what to which
 * object, and whether it is allowed. The deployment's storage.rules state
 * the same rules; they are checked against the local storage only (the
 * Storage emulator needs a newer Java than this machine has).
 */

type Who = 'signed out' | 'member' | 'other member';
type Op = 'create' | 'create resumable' | 'replace' | 'read bytes' | 'read metadata' | 'download address' | 'list' | 'delete';

const FIXTURES = path.join(ROOT_DIR, 'e2e', 'fixtures');
const JPEG = fs.readFileSync(path.join(FIXTURES, 'small.jpeg'));
const TEXT = fs.readFileSync(path.join(FIXTURES, 'not-an-image.jpeg'));
const picture = (format: 'png' | 'webp' | 'gif') =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: { r: 1, g: 2, b: 3 } } })
    [format]()
    .toBuffer();

const BYTES: Record<string, () => Promise<Buffer> | Buffer> = {
  jpeg: () => JPEG,
  png: () => picture('png'),
  webp: () => picture('webp'),
  gif: () => picture('gif'),
  'text named .jpeg': () => TEXT,
  'text named .jpeg, resumable': () => Buffer.alloc(300 * 1024, TEXT),
  'jpeg over 10 MB': () => Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]),
};

interface StorageCase {
  who: Who;
  op: Op;
  /** The object; `stored/...` names one that exists before the case. */
  name: string;
  bytes?: keyof typeof BYTES;
  allowed: boolean;
}

const CASES: StorageCase[] = [
  // create: signed-in members, request/{name} only, raster pictures (jpeg, png, webp) by their bytes, up to 10 MB
  { who: 'member', op: 'create', name: 'request/a.jpeg', bytes: 'jpeg', allowed: true },
  { who: 'member', op: 'create', name: 'request/a.png', bytes: 'png', allowed: true },
  { who: 'member', op: 'create resumable', name: 'request/a.webp', bytes: 'webp', allowed: true },
  { who: 'signed out', op: 'create', name: 'request/anon.jpeg', bytes: 'jpeg', allowed: false },
  { who: 'member', op: 'create', name: 'request/anim.jpeg', bytes: 'gif', allowed: false },
  { who: 'member', op: 'create', name: 'request/text.jpeg', bytes: 'text named .jpeg', allowed: false },
  { who: 'member', op: 'create resumable', name: 'request/long-text.jpeg', bytes: 'text named .jpeg, resumable', allowed: false },
  { who: 'member', op: 'create resumable', name: 'request/huge.jpeg', bytes: 'jpeg over 10 MB', allowed: false },
  { who: 'member', op: 'create', name: 'profiles/x.jpeg', bytes: 'jpeg', allowed: false },
  { who: 'member', op: 'create', name: 'request/a/x.jpeg', bytes: 'jpeg', allowed: false },
  // create only: nobody replaces or deletes, nobody lists
  { who: 'member', op: 'replace', name: 'request/stored.jpeg', bytes: 'png', allowed: false },
  { who: 'other member', op: 'replace', name: 'request/stored.jpeg', bytes: 'png', allowed: false },
  { who: 'member', op: 'delete', name: 'request/stored.jpeg', allowed: false },
  { who: 'member', op: 'list', name: 'request', allowed: false },
  // read: signed-in members, under request/ only (the download address carries its token for anyone)
  { who: 'member', op: 'read metadata', name: 'seeded/elsewhere.jpeg', allowed: false },
  ...(['read bytes', 'read metadata', 'download address'] as const).flatMap((op) => [
    { who: 'member' as const, op, name: 'request/stored.jpeg', allowed: true },
    { who: 'other member' as const, op, name: 'request/stored.jpeg', allowed: true },
    { who: 'signed out' as const, op, name: 'request/stored.jpeg', allowed: false },
  ]),
];

let lc: LocalCloud;
const clients = new Map<Who, FirebaseStorage>();
const PASSWORD = 'storage-pw-1';

async function attempt(storage: FirebaseStorage, c: StorageCase): Promise<void> {
  const target = ref(storage, c.name);
  const bytes = c.bytes ? await BYTES[c.bytes]() : Buffer.alloc(0);
  switch (c.op) {
    case 'create':
    case 'replace':
      await uploadBytes(target, bytes, { contentType: 'image/jpeg' });
      return;
    case 'create resumable':
      await uploadBytesResumable(target, bytes, { contentType: 'image/jpeg' });
      return;
    case 'read bytes':
      await getBytes(target);
      return;
    case 'read metadata':
      await getMetadata(target);
      return;
    case 'download address':
      await getDownloadURL(target);
      return;
    case 'list':
      await listAll(target);
      return;
    case 'delete':
      await deleteObject(target);
      return;
  }
}

beforeAll(async () => {
  lc = await startLocalCloud();
  for (const who of ['signed out', 'member', 'other member'] as const) {
    const auth = clientAuth(lc, `storage-rules-${who}`, { storageBucket: lc.cloud.config.bucket });
    if (who !== 'signed out') {
      const email = `${who.replace(' ', '-')}@example.com`;
      lc.cloud.accounts.create({ email, password: PASSWORD });
      await signInWithEmailAndPassword(auth, email, PASSWORD);
    }
    const storage = getStorage(auth.app);
    connectStorageEmulator(storage, '127.0.0.1', lc.server.port);
    clients.set(who, storage);
  }
  await uploadBytes(ref(clients.get('member')!, 'request/stored.jpeg'), JPEG, { contentType: 'image/jpeg' });
  // An object outside request/, as the trusted side may store one.
  const file = path.join(lc.cloud.fileLayout.tmp, 'seeded');
  fs.writeFileSync(file, JPEG);
  await lc.cloud.storage.objects.keep(file, { name: 'seeded/elsewhere.jpeg', contentType: 'image/jpeg', request: {}, ownerUid: '' });
});

afterAll(async () => {
  for (const storage of clients.values()) await deleteApp(storage.app);
  await lc?.stop();
});

describe('file-storage rules', () => {
  it.each(CASES)('$who: $op $name ($bytes)', async (c) => {
    const owner = clients.get('member')!;
    const before = await getMetadata(ref(owner, 'request/stored.jpeg'));
    let code = 'allowed';
    try {
      await attempt(clients.get(c.who)!, c);
    } catch (err) {
      code = (err as { code?: string }).code ?? String(err);
    }
    expect(code).toBe(c.allowed ? 'allowed' : 'storage/unauthorized');
    // A refusal keeps nothing: no new object, no upload left in progress, the stored one as it was.
    if (!c.allowed) {
      if (c.op.startsWith('create')) {
        const gone = await getMetadata(ref(owner, c.name)).then(
          () => 'stored',
          (err: { code?: string }) => err.code,
        );
        expect(gone).toBe(
          c.name.startsWith('request/') && !c.name.slice(8).includes('/') ? 'storage/object-not-found' : 'storage/unauthorized',
        );
      }
      expect(fs.readdirSync(lc.cloud.fileLayout.tmp)).toEqual([]);
      const after = await getMetadata(ref(owner, 'request/stored.jpeg'));
      expect([after.size, after.md5Hash]).toEqual([before.size, before.md5Hash]);
    }
  });
});
