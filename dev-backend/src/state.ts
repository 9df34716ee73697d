import { AdjustableClock } from './clock';
import { LOOPBACK_ONLY, type LocalAccess } from './http/local_access';
import { FailureSwitches } from './control/switches';
import { TabletAccount } from './pairing/account';
import { PairingStore } from './pairing/pairing_store';
import { TokenStore } from './pairing/token_store';
import { UploadSigner } from './uploads/signer';
import { UploadStorage } from './uploads/storage';
import { UploadWatch } from './uploads/upload_watch';

export interface UrlRequestLogEntry {
  readonly at: number;
  /** The first inputs of the request, cut short where long. */
  readonly inputs: readonly { fileName: string; mimeType: string }[];
  /** How many inputs the request had. */
  readonly inputCount: number;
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
  readonly tokens: TokenStore;
  readonly pairings: PairingStore;
  readonly switches = new FailureSwitches();
  readonly uploadWatch = new UploadWatch();
  readonly signer: UploadSigner;
  readonly storage: UploadStorage;
  readonly apiSecret: string;
  /** "https://127.0.0.1:PORT", known once the server listens. */
  publicOrigin = '';
  /** Who may use the tablet page and the control interface; see http/local_access. */
  access: LocalAccess = LOOPBACK_ONLY;
  private readonly urlLog: UrlRequestLogEntry[] = [];
  private changeCount = 0;

  constructor(options: BackendStateOptions) {
    this.clock = options.clock ?? new AdjustableClock();
    const changed = () => {
      this.changeCount += 1;
      this.onChange();
    };
    this.account = new TabletAccount(options.email, changed);
    this.tokens = new TokenStore(changed, (deviceUid, why) =>
      this.pairings.sessionEnded(deviceUid, why),
    );
    this.pairings = new PairingStore(this.account, this.tokens, this.clock, changed);
    this.signer = new UploadSigner(options.uploadKey, this.clock, options.uploadLifetimeMs);
    this.storage = new UploadStorage(options.uploadFolder);
    this.apiSecret = options.apiSecret;
  }

  /**
   * The origin for URLs handed to a client that called `hostHeader`: a phone on the network
   * gets upload URLs on the address it reached, anything else the loopback origin.
   */
  originFor(hostHeader: string | null): string {
    const port = new URL(this.publicOrigin).port;
    const name = (hostHeader ?? '').replace(/:\d+$/, '').toLowerCase();
    return this.access.networkHosts.includes(name) ? `https://${name}:${port}` : this.publicOrigin;
  }

  /** Called on every change of what the state file keeps; the service saves on it. */
  onChange: () => void = () => {};

  /** How many changes were made to what the state file keeps. */
  get changes(): number {
    return this.changeCount;
  }

  logUrlRequest(entry: UrlRequestLogEntry): void {
    this.urlLog.push(entry);
    if (this.urlLog.length > URL_LOG_LIMIT) this.urlLog.shift();
  }

  urlRequests(): readonly UrlRequestLogEntry[] {
    return [...this.urlLog];
  }

  /**
   * Back to a fresh tablet: no pairings, no sessions, nothing armed, no files, a new code.
   * The files go first: when they cannot be removed, nothing else changes either.
   */
  async reset(): Promise<void> {
    await this.storage.clear();
    this.pairings.clear();
    this.tokens.revokeAll();
    this.switches.clear();
    this.uploadWatch.clear();
    this.urlLog.length = 0;
    this.account.newCode();
  }
}
