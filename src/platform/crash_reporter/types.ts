// The surface that each platform's crash reporter provides.

/** One handled failure, already turned into text so no live objects leave the app. */
export interface CrashReport {
  /** The error's text form. */
  message: string;
  /** Where it happened: a fixed English sentence, sometimes with a detail. */
  reason: string;
}

export interface CrashReporter {
  /** Starts the service without waiting for it; never throws. */
  init(): void;
  /** Hands one non-fatal report to the service; rejects when the service could not take it. */
  recordNonFatal(report: CrashReport): Promise<void>;
}
