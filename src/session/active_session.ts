// Which session the paired user's screens rest on: home starts one and holds it here, and the
// share screen above home takes its client instead of building one of its own.
import type { GraphQLClient } from '@/graphql/provider/graphql_client';

/** What another screen may use of the running session. */
export interface RunningSession {
  whenClientReady(): Promise<GraphQLClient>;
}

export class ActiveSession {
  private running: RunningSession | null = null;

  /** The session started and not yet stopped, if any. */
  get current(): RunningSession | null {
    return this.running;
  }

  /** Holds this session until the returned release is called (a newer one replaces it). */
  hold(session: RunningSession): () => void {
    this.running = session;
    return () => {
      if (this.running === session) this.running = null;
    };
  }
}
