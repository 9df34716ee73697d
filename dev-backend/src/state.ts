import { AdjustableClock } from './clock';
import { FailureSwitches } from './control/switches';
import { TabletAccount } from './pairing/account';
import { PairingStore } from './pairing/pairing_store';
import { TokenStore } from './pairing/token_store';
import { UploadSigner } from './uploads/signer';
import { UploadStorage } from './uploads/storage';
import { UploadWatch } from './uploads/upload_watch';

export interface UrlRequestLogEntry {
  readonly at: number;
  readonly inputs: readonly { fileName: string; mimeType: string }[];
  readonly outcome: 'urls' | 'failedWithCode' | 'failedWithoutCode' | 'refusedToken';
}

export interface BackendStateOptions {
  readonly email: string;
  readonly apiSecret: string;
  readonly uploadKey: Buffer;
  readonly uploadFolder: string;
  readonly uploadLifetimeMs: number;
  readonly clock?: AdjustableClock;
}

const URL_LOG_LIMIT = 200;

// Everything the service knows, in memory: the tablet's account, pairings, tokens, armed
// failures, the upload signer and the stored files.
export class BackendState {
  readonly clock: AdjustableClock;
  readonly account: TabletAccount;
  readonly tokens = new TokenStore();
  readonly pairings: PairingStore;
  readonly switches = new FailureSwitches();
  readonly uploadWatch = new UploadWatch();
  readonly signer: UploadSigner;
  readonly storage: UploadStorage;
  readonly apiSecret: string;
  /** "https://127.0.0.1:PORT", known once the server listens. */
  publicOrigin = '';
  private readonly urlLog: UrlRequestLogEntry[] = [];

  constructor(options: BackendStateOptions) {
    this.clock = options.clock ?? new AdjustableClock();
    this.account = new TabletAccount(options.email);
    this.pairings = new PairingStore(this.account, this.tokens, this.clock);
    this.signer = new UploadSigner(options.uploadKey, this.clock, options.uploadLifetimeMs);
    this.storage = new UploadStorage(options.uploadFolder);
    this.apiSecret = options.apiSecret;
  }

  logUrlRequest(entry: UrlRequestLogEntry): void {
    this.urlLog.push(entry);
    if (this.urlLog.length > URL_LOG_LIMIT) this.urlLog.shift();
  }

  urlRequests(): readonly UrlRequestLogEntry[] {
    return [...this.urlLog];
  }

  /** Back to a fresh tablet: no pairings, no sessions, nothing armed, no files, a new code. */
  async reset(): Promise<void> {
    this.pairings.clear();
    this.tokens.revokeAll();
    this.switches.clear();
    this.uploadWatch.clear();
    this.urlLog.length = 0;
    this.account.newCode();
    await this.storage.clear();
  }
}
