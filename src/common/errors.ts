// The text and the Error of a caught value, whatever was thrown.

/** The message of an Error, or the text form of anything else that was thrown. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The caught value as an Error: itself when it is one, else one with its text form. */
export function toError(error: unknown, fallbackMessage?: string): Error {
  if (error instanceof Error) return error;
  return new Error(fallbackMessage ?? String(error));
}

/** For the `default` of a switch over kinds: fails to compile when a kind is left out. */
export function unhandledKind(value: never): never {
  throw new Error(`Unhandled kind: ${JSON.stringify(value)}`);
}
