// How the global set-up tells the test workers where the stack runs. Workers inherit the
// environment of the process that ran the set-up.

export interface StackEnv {
  readonly origin: string;
  readonly caPath: string;
  readonly apiSecret: string;
  readonly email: string;
}

export function publishStackEnv(env: StackEnv): void {
  process.env.SENDORA_E2E_ORIGIN = env.origin;
  process.env.SENDORA_E2E_CA_PATH = env.caPath;
  process.env.SENDORA_E2E_API_SECRET = env.apiSecret;
  process.env.SENDORA_E2E_EMAIL = env.email;
}

export function readStackEnv(): StackEnv {
  const origin = process.env.SENDORA_E2E_ORIGIN;
  const caPath = process.env.SENDORA_E2E_CA_PATH;
  const apiSecret = process.env.SENDORA_E2E_API_SECRET;
  const email = process.env.SENDORA_E2E_EMAIL;
  if (!origin || !caPath || !apiSecret || !email) {
    throw new Error(
      'The local stack is not running: start the browser tests with `npx playwright test`.',
    );
  }
  return { origin, caPath, apiSecret, email };
}
