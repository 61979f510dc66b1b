import type { AccountStore } from '../auth/accounts';
import type { Clock } from '../clock';
import type { CloudConfig } from '../config';
import type { DocumentService } from '../documents/service';
import type { SearchService } from '../search/service';
import { AccountError, type AccountErrorCode } from '../auth/errors';
import { CallableError, type Admin } from '../../../common/admin';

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
    get: (path) => cloud.docs.get(path),
    query: (collection, filters = [], limit) => cloud.docs.query(collection, filters, limit),
    commit: (writes) => cloud.docs.commit(writes),
    runTransaction: (work) => cloud.docs.runTransaction(work),
    newId: () => cloud.docs.newId(),
    accounts: {
      create: (account) => accountCall(() => cloud.accounts.create(account)),
      delete: (uid) => accountCall(() => cloud.accounts.delete(uid)),
      setPassword: (uid, password) => accountCall(() => cloud.accounts.setPassword(uid, password)),
      findByEmail: (email) => accountCall(() => cloud.accounts.findByEmail(email)),
    },
    search: {
      saveObject: async (index, record) => cloud.search.save(index, record),
      deleteObject: async (index, objectID) => cloud.search.remove(index, objectID),
      getObject: async (index, objectID) => cloud.search.get(index, objectID),
    },
    now: () => new Date(cloud.clock.now()),
  };
}
