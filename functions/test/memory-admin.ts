import { CallableError, type Admin, type AdminDoc, type AdminWrite, type DocumentData } from '../../common/admin';
import { trustedSettings } from '../src/settings';

export const TEST_SETTINGS = trustedSettings({ loginEmailDomain: 'members.orvela.app' });

/**
 * An Admin over plain maps, for testing trusted operations without a cloud:
 * field values applied at commit, update failing on a missing document,
 * accounts refusing a taken e-mail, a clock the test moves.
 */
export class MemoryAdmin implements Admin {
  readonly docs = new Map<string, DocumentData>();
  readonly accountList = new Map<string, { uid: string; email: string; password: string; generation: number; disabled?: boolean }>();
  readonly indexes = new Map<string, Map<string, Record<string, unknown>>>();
  clock = Date.UTC(2026, 0, 1, 9, 0, 0);
  settings = TEST_SETTINGS;
  /** When set, a commit touching a path it matches fails. */
  failCommitsOn: RegExp | null = null;
  private ids = 0;
  private readonly versions = new Map<string, number>();

  now = () => new Date(this.clock);
  newId = () => `id${String(++this.ids).padStart(4, '0')}`;

  private read(path: string): AdminDoc {
    const data = this.docs.get(path);
    return { id: path.split('/').pop() ?? '', path, exists: data !== undefined, data: data && structuredClone(data) };
  }

  async get(path: string): Promise<AdminDoc> {
    return this.read(path);
  }

  async query(collection: string, filters: { field: string; value: unknown }[] = [], limit?: number): Promise<AdminDoc[]> {
    const depth = collection.split('/').length + 1;
    const found = [...this.docs.keys()]
      .filter((path) => path.startsWith(collection + '/') && path.split('/').length === depth)
      .sort()
      .map((path) => this.read(path))
      .filter((doc) => filters.every((f) => doc.data?.[f.field] === f.value));
    return limit === undefined ? found : found.slice(0, limit);
  }

  private resolve(value: unknown, previous: unknown): unknown {
    if (value && typeof value === 'object' && '__fieldValue' in value) {
      const fieldValue = value as { __fieldValue: string; by?: number };
      if (fieldValue.__fieldValue === 'serverTimestamp') return new Date(this.clock);
      return (typeof previous === 'number' ? previous : 0) + (fieldValue.by ?? 0);
    }
    return structuredClone(value);
  }

  private fields(data: DocumentData, base: DocumentData): DocumentData {
    const out: DocumentData = { ...base };
    for (const [name, value] of Object.entries(data)) out[name] = this.resolve(value, base[name]);
    return out;
  }

  async commit(writes: AdminWrite[]): Promise<void> {
    if (this.failCommitsOn && writes.some((w) => this.failCommitsOn!.test(w.path))) throw new Error('commit refused by the test');
    const next = new Map(this.docs);
    for (const write of writes) {
      const stored = next.get(write.path);
      if (write.op === 'delete') next.delete(write.path);
      else if (write.op === 'update') {
        if (!stored) throw new CallableError('NOT_FOUND', `No document ${write.path}`);
        next.set(write.path, this.fields(write.data, stored));
      } else next.set(write.path, this.fields(write.data, write.merge && stored ? stored : {}));
    }
    this.docs.clear();
    for (const [path, data] of next) this.docs.set(path, data);
    for (const write of writes) this.versions.set(write.path, (this.versions.get(write.path) ?? 0) + 1);
  }

  /** Optimistic, as the stores are: a transaction whose reads changed before its commit runs again. */
  async runTransaction<R>(work: (tx: { get(path: string): Promise<AdminDoc>; write(w: AdminWrite): void }) => Promise<R>): Promise<R> {
    for (let attempt = 1; ; attempt++) {
      const seen = new Map<string, number>();
      const writes: AdminWrite[] = [];
      const result = await work({
        get: async (path) => {
          if (!seen.has(path)) seen.set(path, this.versions.get(path) ?? 0);
          return this.read(path);
        },
        write: (w) => void writes.push(w),
      });
      if ([...seen].every(([path, version]) => (this.versions.get(path) ?? 0) === version)) {
        await this.commit(writes);
        return result;
      }
      if (attempt >= 5) throw new CallableError('INTERNAL', 'transaction aborted: too much contention');
    }
  }

  accounts = {
    create: async ({ email, password }: { email: string; password: string }) => {
      if ([...this.accountList.values()].some((a) => a.email === email)) throw new CallableError('ALREADY_EXISTS', 'taken');
      const uid = `uid${this.accountList.size + 1}`;
      this.accountList.set(uid, { uid, email, password, generation: 0 });
      return { uid };
    },
    delete: async (uid: string) => void this.accountList.delete(uid),
    setPassword: async (uid: string, password: string) => {
      const account = this.accountList.get(uid);
      if (!account) throw new CallableError('NOT_FOUND', 'no account');
      account.password = password;
      // Sessions opened before now hold an older generation and end.
      account.generation++;
    },
    setDisabled: async (uid: string, disabled: boolean) => {
      const account = this.accountList.get(uid);
      if (!account) throw new CallableError('NOT_FOUND', 'no account');
      account.disabled = disabled;
      if (disabled) account.generation++;
    },
    findByEmail: async (email: string) => {
      const account = [...this.accountList.values()].find((a) => a.email === email);
      return account ? { uid: account.uid, email: account.email } : null;
    },
  };

  search = {
    saveObject: async (index: string, record: { objectID: string } & Record<string, unknown>) => {
      if (!this.indexes.has(index)) this.indexes.set(index, new Map());
      this.indexes.get(index)!.set(record.objectID, structuredClone(record));
    },
    deleteObject: async (index: string, objectID: string) => void this.indexes.get(index)?.delete(objectID),
    getObject: async (index: string, objectID: string) => structuredClone(this.indexes.get(index)?.get(objectID) ?? null),
  };

  /** The documents of one collection, in id order. */
  collection(name: string): DocumentData[] {
    return [...this.docs.entries()]
      .filter(([path]) => path.startsWith(name + '/') && path.split('/').length === 2)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([, data]) => data);
  }
}
