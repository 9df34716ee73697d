// Loaded on every runtime: whether the network is usable, at the cost of at most one probe. An
// answer the network gave a moment ago says as much as a probe would, so it counts instead.
import type { ConnectionListener, ConnectionType } from '@/platform/connectivity';

/** How long an answer counts as proof of a usable network. */
export const FRESH_ANSWER_MS = 5000;

export interface ReachabilityGateDeps {
  getConnectionType(): Promise<ConnectionType>;
  /** Reports each change of connection type; returns the function that stops them. */
  subscribeConnectionType?(listener: ConnectionListener): () => void;
  /** One request to the probe host: true when it answered. */
  probe(): Promise<boolean>;
  /** Milliseconds of a monotonic enough clock. */
  now(): number;
  freshForMs?: number;
}

export interface NetworkCheck {
  isNetworkAvailable(): Promise<boolean>;
  /** A request got an answer (any status): the network works right now. */
  noteAnswer(): void;
  /** A request got no answer (socket failure, time-out): the last answer proves nothing now. */
  noteNoAnswer(): void;
}

function isUsableType(type: ConnectionType): boolean {
  return type === 'wifi' || type === 'mobile';
}

export class ReachabilityGate implements NetworkCheck {
  private readonly freshForMs: number;
  private lastAnswerAt: number | null = null;
  // Bumped on every change of connection type; an answer counts only within its own generation.
  private generation = 0;
  private answerGeneration = -1;
  private lastType: ConnectionType | null = null;
  private probing: Promise<boolean> | null = null;
  private subscribed = false;

  constructor(private readonly deps: ReachabilityGateDeps) {
    this.freshForMs = deps.freshForMs ?? FRESH_ANSWER_MS;
  }

  async isNetworkAvailable(): Promise<boolean> {
    this.follow();
    const type = await this.deps.getConnectionType();
    this.seeType(type);
    if (!isUsableType(type)) return false;
    if (this.hasFreshAnswer()) return true;
    // Callers that ask while a probe is under way wait for the same one.
    this.probing ??= this.runProbe();
    return this.probing;
  }

  noteAnswer(): void {
    this.lastAnswerAt = this.deps.now();
    this.answerGeneration = this.generation;
  }

  noteNoAnswer(): void {
    this.lastAnswerAt = null;
  }

  private hasFreshAnswer(): boolean {
    return (
      this.lastAnswerAt !== null &&
      this.answerGeneration === this.generation &&
      this.deps.now() - this.lastAnswerAt <= this.freshForMs
    );
  }

  private async runProbe(): Promise<boolean> {
    const generation = this.generation;
    try {
      const reachable = await this.deps.probe();
      // A change of connection while the probe ran leaves its answer for the old one.
      if (reachable && generation === this.generation) {
        this.lastAnswerAt = this.deps.now();
        this.answerGeneration = generation;
      }
      return reachable;
    } finally {
      this.probing = null;
    }
  }

  private seeType(type: ConnectionType): void {
    if (this.lastType !== null && this.lastType !== type) this.generation += 1;
    this.lastType = type;
  }

  // Once, for the life of the gate: a switch between networks that happens between two checks
  // is seen even when both ends have the same type.
  private follow(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    try {
      this.deps.subscribeConnectionType?.((type) => this.seeType(type));
    } catch {
      // No change reports on this runtime: the type read at each check still counts.
    }
  }
}
