// What every screen behind a paired session shares: its GraphQL client, built from the stored
// token, and the probe that notices an expired session at start and on each return to the
// foreground. Plain logic over the services it is given, so tests run it without React.
import type { AppServices } from '@/app_services';
import type { AppLifecycleState } from '@/common/app_lifecycle';
import { requestPreSignedUrls } from '@/graphql/pre_signed_urls';
import type { GraphQLClient, MutationOutcome } from '@/graphql/provider/graphql_client';
import { unhandledKind } from '@/common/errors';
import { preferences } from '@/common/preferences';
import { logger } from '@/common/logger';

export type SessionServices = Pick<
  AppServices,
  'graphql' | 'uuid' | 'preferences' | 'toast' | 'texts' | 'appLifecycle' | 'activeSession'
>;

export interface SessionOptions {
  shareModel: { removeAll(): void };
  navigator: { resetToLogin(): void };
  debugLog?(line: string): void;
}

/** The paired user's session: home starts and stops it, and the share screen above uses it. */
export class PairedSession {
  private builtClient: GraphQLClient | null = null;
  private building: Promise<GraphQLClient> | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;
  private release: (() => void) | null = null;
  private stopped = false;
  private timedOut = false;

  constructor(
    private readonly services: SessionServices,
    private readonly options: SessionOptions,
  ) {}

  /** The screen's client; reading it before it has been built is a programming error. */
  get client(): GraphQLClient {
    if (this.builtClient === null) throw new Error('The GraphQL client is not ready yet');
    return this.builtClient;
  }

  /** The client once built, for operations a user may start before it is ready. */
  whenClientReady(): Promise<GraphQLClient> {
    if (this.builtClient !== null) return Promise.resolve(this.builtClient);
    if (this.building === null) return Promise.reject(new Error('The session has not started'));
    return this.building;
  }

  start(): void {
    this.release = this.services.activeSession.hold(this);
    void this.initializeGraphQLClient();
    this.unsubscribeLifecycle = this.services.appLifecycle.subscribe((state) =>
      this.onAppStateChange(state),
    );
  }

  stop(): void {
    this.release?.();
    this.release = null;
    this.stopped = true;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
  }

  onAppStateChange(state: AppLifecycleState): void {
    if (state === 'resumed') void this.checkAuthenticatedState();
  }

  async initializeGraphQLClient(): Promise<void> {
    const building = this.services.graphql.createClient();
    this.building = building;
    try {
      this.builtClient = await building;
    } catch (error) {
      // Without a store there is no token to send; the screen stays and nothing is probed.
      this.log(`Could not build the GraphQL client: ${String(error)}`);
      return;
    }
    // A screen that has already gone has nothing to protect.
    if (!this.stopped) void this.checkAuthenticatedState();
  }

  /** Asks for one upload address for a made-up picture; only an error code means "expired". */
  async checkAuthenticatedState(): Promise<void> {
    if (this.builtClient === null || this.stopped) return;
    const probe = { fileName: `${this.services.uuid()}.jpeg`, mimeType: 'image/jpeg' };
    let result: MutationOutcome<readonly string[]>;
    try {
      result = await requestPreSignedUrls(this.services.graphql, this.builtClient, [probe]);
    } catch (error) {
      this.log(`Session probe failed: ${String(error)}`);
      return;
    }
    switch (result.kind) {
      case 'expired':
        void this.onSessionTimedOut();
        return;
      // Anything else says nothing about the session: the user stays.
      case 'ok':
      case 'server':
      case 'rejected':
      case 'timeout':
      case 'unreachable':
      case 'unsent':
      case 'unreadable':
        return;
      default:
        unhandledKind(result);
    }
  }

  async onSessionTimedOut(): Promise<void> {
    // Two probes running at once may both find the expiry; the user is sent back only once.
    if (this.timedOut) return;
    this.timedOut = true;
    if (this.stopped) return;
    const store = this.services.preferences;
    this.options.shareModel.removeAll();
    preferences.set(store, 'sessionExpired', true);
    preferences.set(store, 'pairedDevice', null);
    this.services.toast.show(this.services.texts().sessionExpiredMessage);
    this.options.navigator.resetToLogin();
  }

  private log(line: string): void {
    (this.options.debugLog ?? logger.debug)(line);
  }
}
