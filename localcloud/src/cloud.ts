import { loadConfig, type CloudConfig } from './config';
import { systemClock, type Clock } from './clock';
import { openDatabase, type Db } from './db';
import { FileLayout } from './bytes/layout';
import { AccountStore } from './auth/accounts';
import { DocumentService } from './documents/service';
import { SearchService } from './search/service';
import { StorageService } from './storage';
import { UploadService } from './upload';
import { GeocodeService } from './geocode/service';
import { FunctionsRuntime } from './functions/runtime';
import { Outbox } from './backend/outbox';

/**
 * One local cloud: its settings, its database and every service. Services are
 * built in this order and may use the ones built before them.
 */
export class Cloud {
  readonly db: Db;
  readonly fileLayout: FileLayout;
  readonly accounts: AccountStore;
  readonly docs: DocumentService;
  readonly search: SearchService;
  readonly storage: StorageService;
  readonly upload: UploadService;
  readonly geocode: GeocodeService;
  readonly functions: FunctionsRuntime;
  readonly outbox: Outbox;

  constructor(
    readonly config: CloudConfig,
    readonly clock: Clock = systemClock,
  ) {
    this.db = openDatabase(config.dataDir);
    this.fileLayout = new FileLayout(config.dataDir);
    this.accounts = new AccountStore(this);
    this.docs = new DocumentService(this);
    this.search = new SearchService(this);
    this.storage = new StorageService({
      db: this.db,
      layout: this.fileLayout,
      clock,
      verifyIdToken: (token) => this.accounts.verifyIdToken(token),
      settings: config,
    });
    this.upload = new UploadService({ db: this.db, layout: this.fileLayout, clock, settings: config });
    // After the upload sweeps, what is left in the temporary folder belongs to no upload.
    this.fileLayout.sweepTemp(clock.now());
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
