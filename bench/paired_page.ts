// The benchmarks' paired page: pairs through the stack's own API and the tablet's control, then
// opens the app on the home screen with the session stored as the app stores it.
import type { Page } from '@playwright/test';

import type { ControlClient } from '../dev-backend/src/client/control_client';
import { httpsCall, jsonOf } from '../dev-backend/src/client/https_client';
import type { StackEnv } from '../e2e/support/stack_env';

export async function pairPage(
  page: Page,
  env: StackEnv,
  control: ControlClient,
  ca: string,
): Promise<string> {
  const answer = await httpsCall(env.origin, ca, {
    method: 'POST',
    path: '/api/v0/pincode/pairDevice',
    headers: {
      secret: env.apiSecret,
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    },
    body: new URLSearchParams({
      email: env.email,
      pincode: await control.code(),
      deviceName: 'bench',
    }).toString(),
  });
  if (answer.status !== 200) throw new Error(`pairDevice answered ${answer.status}`);
  const pending = jsonOf(answer) as Record<string, unknown>;
  const accepted = await control.accept(String(pending.deviceUid));
  await page.goto(`${env.origin}/control/state`);
  await page.evaluate(
    (kv) => {
      for (const [key, value] of Object.entries(kv)) localStorage.setItem(key, value);
    },
    {
      'shared.pref.paired.device': JSON.stringify({ ...pending, status: 'ACCEPTED' }),
      'shared.pref.custom.token': accepted.customToken,
      'shared.pref.seen.tutorial': 'true',
    },
  );
  await page.goto(`${env.origin}/`);
  await page.getByText('Share to Vistelle').first().waitFor();
  return accepted.customToken;
}
