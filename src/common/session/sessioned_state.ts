// What every screen behind a paired session shares: its GraphQL client, built from the stored
// token, and the probe that notices an expired session at start and on each return to the
// foreground. Plain logic with its collaborators passed in, so tests run it without React.
import type { AppLifecycleState } from '@/common/app_lifecycle';
import type { GraphQLResultLike } from '@/util/sendora_graphql_util';
import { GENERATE_PRE_SIGNED_URLS_MUTATION_DOCUMENT } from '@/graphql/documents';
import { GeneratePreSignedUrlsArguments, PreSignedUrlInput, UrlInput } from '@/graphql/inputs';
import type { MutationOutcome, MutationRequest } from '@/graphql/provider/graphql_client';

export interface SessionedStateDeps<C, S> {
  /** Builds the screen's client from the token stored now. */
  initializeGraphQLClient(): Promise<C>;
  // A method, so a typed document can be passed for its loose request shape.
  mutate(
    client: C,
    request: MutationRequest<unknown, Record<string, unknown>>,
  ): Promise<MutationOutcome>;
  graphQLResponseContainsErrorCode(result: GraphQLResultLike): boolean;
  /** Time-based id for the made-up picture name of the probe. */
  uuid(): string;
  getStore(): Promise<S>;
  setSessionExpired(store: S): void;
  removePairedDevice(store: S): void;
  shareModel: { removeAll(): void };
  showToast(text: string): void;
  sessionExpiredText(): string;
  navigator: { resetToLogin(): void };
  subscribeAppLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  debugLog?(line: string): void;
}

export class SessionedState<C, S = unknown> {
  private builtClient: C | null = null;
  private building: Promise<C> | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;
  private stopped = false;
  private timedOut = false;

  constructor(private readonly deps: SessionedStateDeps<C, S>) {}

  /** The screen's client; reading it before it has been built is a programming error. */
  get client(): C {
    if (this.builtClient === null) throw new Error('The GraphQL client is not ready yet');
    return this.builtClient;
  }

  /** The client once built, for operations a user may start before it is ready. */
  whenClientReady(): Promise<C> {
    if (this.builtClient !== null) return Promise.resolve(this.builtClient);
    if (this.building === null) return Promise.reject(new Error('The session has not started'));
    return this.building;
  }

  start(): void {
    void this.initializeGraphQLClient();
    this.unsubscribeLifecycle = this.deps.subscribeAppLifecycle((state) =>
      this.onAppStateChange(state),
    );
  }

  stop(): void {
    this.stopped = true;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
  }

  onAppStateChange(state: AppLifecycleState): void {
    if (state === 'resumed') void this.checkAuthenticatedState();
  }

  async initializeGraphQLClient(): Promise<void> {
    const building = this.deps.initializeGraphQLClient();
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
    const input = new PreSignedUrlInput(`${this.deps.uuid()}.jpeg`, 'image/jpeg');
    const args = new GeneratePreSignedUrlsArguments(new UrlInput([input]));
    let result: MutationOutcome;
    try {
      result = await this.deps.mutate(this.builtClient, {
        mutation: GENERATE_PRE_SIGNED_URLS_MUTATION_DOCUMENT,
        variables: args.toJson() as unknown as Record<string, unknown>,
      });
    } catch (error) {
      this.log(`Session probe failed: ${String(error)}`);
      return;
    }
    const failed = result.data === null || result.error !== null;
    if (failed && this.deps.graphQLResponseContainsErrorCode(result)) {
      void this.onSessionTimedOut();
    }
  }

  async onSessionTimedOut(): Promise<void> {
    // Two probes running at once may both find the expiry; the user is sent back only once.
    if (this.timedOut) return;
    this.timedOut = true;
    let store: S;
    try {
      store = await this.deps.getStore();
    } catch (error) {
      this.log(`Could not open the preferences store: ${String(error)}`);
      this.timedOut = false;
      return;
    }
    if (this.stopped) return;
    this.deps.shareModel.removeAll();
    this.deps.setSessionExpired(store);
    this.deps.removePairedDevice(store);
    this.deps.showToast(this.deps.sessionExpiredText());
    this.deps.navigator.resetToLogin();
  }

  private log(line: string): void {
    (this.deps.debugLog ?? console.debug)(line);
  }
}
