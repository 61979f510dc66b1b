import { FakeDocumentStore } from '../testing/fake-cloud';
import { DeferredDocumentStore } from './deferred-document-store';
import type { WriteBatch } from './document-store';

/** An engine whose loading the test releases, and whose batches it records. */
function setup() {
  const committed: string[][] = [];
  const engineBatch = (): WriteBatch => {
    const ops: string[] = [];
    const batch: WriteBatch = {
      set: (path) => (ops.push(`set ${path}`), batch),
      update: (path) => (ops.push(`update ${path}`), batch),
      delete: (path) => (ops.push(`delete ${path}`), batch),
      commit: async () => void committed.push(ops),
    };
    return batch;
  };
  const engine = new FakeDocumentStore();
  (engine as unknown as { batch: () => WriteBatch }).batch = engineBatch;
  let release!: () => void;
  const loading = new Promise<void>((resolve) => (release = resolve));
  const load = vi.fn(async () => (await loading, engine));
  return { engine, committed, store: new DeferredDocumentStore(load), load, release };
}

describe('DeferredDocumentStore', () => {
  it('loads nothing until asked, then once, and a stream opened before then delivers once it has', async () => {
    const { engine, store, load, release } = setup();
    engine.put('nfd/1', { count: 1 });
    const seen: unknown[] = [];
    const sub = store.doc$('nfd/1').subscribe((doc) => seen.push(doc));
    void store.warm();
    expect(load).toHaveBeenCalledTimes(1);
    release();
    await vi.waitFor(() => expect(seen).toEqual([{ count: 1, id: '1' }]));
    engine.put('nfd/1', { count: 2 });
    expect(seen).toHaveLength(2);
    sub.unsubscribe();
    expect(engine.open.get('nfd/1')).toBe(0);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('ends streams still waiting for the engine: they never open on it', async () => {
    const { engine, store, release } = setup();
    let completed = false;
    store.doc$('users/u1').subscribe({ complete: () => (completed = true) });
    store.endLiveReads();
    expect(completed).toBe(true);
    release();
    await store.warm();
    expect(engine.open.get('users/u1') ?? 0).toBe(0);
  });

  it('hands the writes of a batch made before the engine loaded to one of its batches, in order', async () => {
    const { store, committed, release } = setup();
    const early = store.batch().update('nfd/1', { n: 1 }).set('newsFeed/p1', { t: 1 });
    release();
    await early.commit();
    store.batch().delete('newsFeed/p1').commit();
    await vi.waitFor(() => expect(committed).toEqual([['update nfd/1', 'set newsFeed/p1'], ['delete newsFeed/p1']]));
  });
});
