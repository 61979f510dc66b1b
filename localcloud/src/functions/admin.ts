import type { AccountStore } from '../auth/accounts';
import type { Clock } from '../clock';
import type { CloudConfig } from '../config';
import type { DocumentService } from '../documents/service';
import type { SearchService } from '../search/service';
import { AccountError, type AccountErrorCode } from '../auth/errors';
import { CallableError, type Admin, type AdminDoc } from '../../../common/admin';
import { isWireTimestamp } from '../../../common/documents/wire-values';
import { trustedSettings } from '../../../functions/src/index';

const ACCOUNT_ERROR_STATUS: Record<AccountErrorCode, CallableError['status']> = {
  EMAIL_EXISTS: 'ALREADY_EXISTS',
  INVALID_EMAIL: 'INVALID_ARGUMENT',
  WEAK_PASSWORD: 'INVALID_ARGUMENT',
  USER_NOT_FOUND: 'NOT_FOUND',
};

/** Account refusals reach the trusted operations as callable errors. */
function accountCall<R>(work: () => R): Promise<R> {
  try {
    return Promise.resolve(work());
  } catch (err) {
    if (err instanceof AccountError) return Promise.reject(new CallableError(ACCOUNT_ERROR_STATUS[err.code], err.message));
    return Promise.reject(err);
  }
}

/** Stored times as the trusted side reads them: `Date`, as from every store. */
export function storedTimesAsDates(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(storedTimesAsDates);
  if (isWireTimestamp(value)) return new Date(value.__ts);
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, storedTimesAsDates(item)]));
}

const readDoc = (doc: AdminDoc): AdminDoc => ({ ...doc, data: doc.data && (storedTimesAsDates(doc.data) as AdminDoc['data']) });

/** What the trusted operations use of this local cloud. */
export interface AdminServices {
  docs: DocumentService;
  accounts: AccountStore;
  search: SearchService;
  clock: Clock;
  config: Pick<CloudConfig, 'projectId' | 'functionsRegion' | 'jsonBodyLimit' | 'loginEmailDomain'>;
}

/** The admin interface of the trusted operations over this local cloud's services (no access rules). */
export function localAdmin(cloud: AdminServices): Admin {
  return {
    get: async (path) => readDoc(await cloud.docs.get(path)),
    query: async (collection, filters = [], limit) => (await cloud.docs.query(collection, filters, limit)).map(readDoc),
    commit: (writes) => cloud.docs.commit(writes),
    runTransaction: (work) =>
      cloud.docs.runTransaction((tx) => work({ get: async (path) => readDoc(await tx.get(path)), write: (w) => tx.write(w) })),
    newId: () => cloud.docs.newId(),
    accounts: {
      create: (account) => accountCall(() => cloud.accounts.create(account)),
      delete: (uid) => accountCall(() => cloud.accounts.delete(uid)),
      setPassword: (uid, password) => accountCall(() => cloud.accounts.setPassword(uid, password)),
      setDisabled: (uid, disabled) => accountCall(() => cloud.accounts.setDisabled(uid, disabled)),
      findByEmail: (email) => accountCall(() => cloud.accounts.findByEmail(email)),
    },
    search: {
      saveObject: async (index, record) => cloud.search.save(index, record),
      deleteObject: async (index, objectID) => cloud.search.remove(index, objectID),
      getObject: async (index, objectID) => cloud.search.get(index, objectID),
    },
    now: () => new Date(cloud.clock.now()),
    settings: trustedSettings({ loginEmailDomain: cloud.config.loginEmailDomain }),
  };
}
