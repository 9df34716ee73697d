/*
 * A run whose first commit fails, for bench/stack.ts (loopback only, bounded): the service's
 * next database transaction is made to fail as on a full disk, then 100 pairings and 100 status
 * polls are sent at once, then 50 more pairings. Goal: every request answered (the ones in the
 * failed commit with a 5xx, the rest 200), the 50 after it all 200, and the service still up.
 */
import { jsonOf, type HttpAnswer, type HttpCall } from '../dev-backend/src/client/https_client';

const PAIRINGS = 100;
const POLLS = 100;
const AFTER = 50;

export interface FailedCommitContext {
  readonly secret: string;
  readonly email: string;
  readonly code: string;
  call(call: HttpCall): Promise<HttpAnswer>;
  /** Arms the failure of the service's next transaction; resolves once it is armed. */
  failNextCommit(): Promise<void>;
  /** Whether the service still answers (its control state). */
  answers(): Promise<boolean>;
}

export interface FailedCommitFigures {
  readonly lines: string[];
  readonly met: boolean;
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

export async function failedCommitFigures(ctx: FailedCommitContext): Promise<FailedCommitFigures> {
  const pair = (name: string) =>
    ctx.call({
      method: 'POST',
      path: '/api/v0/pincode/pairDevice',
      headers: { ...FORM, secret: ctx.secret },
      body: `email=${encodeURIComponent(ctx.email)}&pincode=${ctx.code}&deviceName=${name}`,
    });
  // Devices to poll, paired before the failure.
  const polled: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const answer = await pair(`polled-${i}`);
    if (answer.status === 200) polled.push((jsonOf(answer) as { deviceUid: string }).deviceUid);
  }
  const poll = (i: number) =>
    ctx.call({
      method: 'GET',
      path: `/api/v0/pincode/pairStatus?deviceUid=${encodeURIComponent(polled[i % polled.length] ?? '')}`,
      headers: { secret: ctx.secret },
    });

  await ctx.failNextCommit();
  const statuses = new Map<string, number>();
  let unanswered = 0;
  const count = async (request: Promise<HttpAnswer>) => {
    const status = await request.then(
      (answer) => String(answer.status),
      () => null,
    );
    if (status === null) unanswered += 1;
    else statuses.set(status, (statuses.get(status) ?? 0) + 1);
  };
  await Promise.all([
    ...Array.from({ length: PAIRINGS }, (_, i) => count(pair(`failed-run-${i}`))),
    ...Array.from({ length: POLLS }, (_, i) => count(poll(i))),
  ]);
  const failed = [...statuses].filter(([s]) => Number(s) >= 500).reduce((n, [, c]) => n + c, 0);
  const done = statuses.get('200') ?? 0;
  const after = await Promise.all(
    Array.from({ length: AFTER }, (_, i) =>
      pair(`after-${i}`).then(
        (answer) => answer.status === 200,
        () => false,
      ),
    ),
  );
  const afterOk = after.filter(Boolean).length;
  const up = await ctx.answers();
  const total = PAIRINGS + POLLS;
  const histogram = [...statuses]
    .sort()
    .map(([s, c]) => `${s}: ${c}`)
    .join(', ');
  const met = unanswered === 0 && failed > 0 && failed + done === total && afterOk === AFTER && up;
  return {
    lines: [
      `  first commit failed:     ${total - unanswered}/${total} requests answered (${histogram}), then ${afterOk}/${AFTER} pairings 200, service ${up ? 'up' : 'DOWN'}; goal: every request answered, the later ones 200`,
    ],
    met,
  };
}
