import { loadConfig, type CloudConfig } from './config';
import { systemClock, type Clock } from './clock';
import { openDatabase, type Db } from './db';
import { JournalCheckpoints } from './journal-checkpoints';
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
 * One local cloud: its settings, its clock, its database and every service.
 * This constructor is the one place where they are put together: each service
 * gets the parts it uses, built before it, in the order below; none holds the
 * whole cloud.
 */
export class Cloud {
  readonly db: Db;
  private readonly checkpoints: JournalCheckpoints;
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
    this.checkpoints = new JournalCheckpoints(this.db);
    this.fileLayout = new FileLayout(config.dataDir);
    this.accounts = new AccountStore({ db: this.db, clock, settings: config });
    this.docs = new DocumentService({
      db: this.db,
      clock,
      verifyIdToken: (token) => this.accounts.sessionOf(token),
      socketRelays: config.socketRelays,
    });
    this.accounts.onSessionsEnded((uid) => this.docs.endSessions(uid));
    this.search = new SearchService({ db: this.db, settings: config });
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
    this.geocode = new GeocodeService();
    this.functions = new FunctionsRuntime({ docs: this.docs, accounts: this.accounts, search: this.search, clock, config });
    this.outbox = new Outbox({ db: this.db, docs: this.docs, clock });
  }

  static open(overrides: Partial<CloudConfig> = {}, clock: Clock = systemClock): Cloud {
    return new Cloud(loadConfig(overrides), clock);
  }

  async close(): Promise<void> {
    await this.docs.close();
    await this.checkpoints.stop();
    this.db.close();
  }
}
