import { loadConfig, type CloudConfig } from './config';
import { openDatabase, type Db } from './db';
import { AccountStore } from './auth/accounts';
import { DocumentService } from './documents/service';
import { SearchService } from './search/service';
import { FileService } from './files/service';
import { GeocodeService } from './geocode/service';
import { FunctionsRuntime } from './functions/runtime';
import { Outbox } from './backend/outbox';

/**
 * One local cloud: its settings, its database and every service. Services are
 * built in this order and may use the ones built before them.
 */
export class Cloud {
  readonly db: Db;
  readonly accounts: AccountStore;
  readonly docs: DocumentService;
  readonly search: SearchService;
  readonly files: FileService;
  readonly geocode: GeocodeService;
  readonly functions: FunctionsRuntime;
  readonly outbox: Outbox;

  constructor(readonly config: CloudConfig) {
    this.db = openDatabase(config.dataDir);
    this.accounts = new AccountStore(this);
    this.docs = new DocumentService(this);
    this.search = new SearchService(this);
    this.files = new FileService(this);
    this.geocode = new GeocodeService(this);
    this.functions = new FunctionsRuntime(this);
    this.outbox = new Outbox(this);
  }

  static open(overrides: Partial<CloudConfig> = {}): Cloud {
    return new Cloud(loadConfig(overrides));
  }

  async close(): Promise<void> {
    await this.docs.close();
    this.db.close();
  }
}
