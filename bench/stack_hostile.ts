/*
 * Hostile traffic against the local stack, for bench/stack.ts (loopback only, bounded):
 * 1. RSS after 300 unique documents of 15,000 aliases each. Goal: under 300 MB, and the service
 *    still answers.
 * 2. Open file handles after 500 stalled uploads and 500 silent TCP connections, once their
 *    limits have passed. Goal: back to the idle count.
 * 3. Answered pairings kept across 10 SIGKILLs under load. Goal: all of them.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { Agent } from 'node:https';
import { connect as tcpConnect, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { connect as tlsConnect } from 'node:tls';

import { jsonOf, type HttpAnswer, type HttpCall } from '../dev-backend/src/client/https_client';
import { newApiSecret } from '../dev-backend/src/data_folder';
import { DEFAULT_LIMITS } from '../dev-backend/src/service';
import { startKillableService } from '../dev-backend/src/testing/killable_service';

const MB = 1024 * 1024;
const RSS_GOAL_MB = 300;

export interface HostileContext {
  readonly port: number;
  readonly pid: number;
  readonly ca: string;
  readonly secret: string;
  call(call: HttpCall): Promise<HttpAnswer>;
  rss(): Promise<number>;
  /** A live session's token and one upload URL for it. */
  uploadUrl(): Promise<URL>;
  token(): Promise<string>;
}

export interface HostileFigures {
  readonly lines: string[];
  readonly met: boolean;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const openFiles = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;

async function inParallel(count: number, width: number, run: (i: number) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await run(next++);
    }),
  );
}

async function aliasFlood(ctx: HostileContext): Promise<{ rss: number; answers: boolean }> {
  const token = await ctx.token();
  await inParallel(300, 4, async (i) => {
    const fields = Array.from({ length: 15_000 }, (_, j) => `d${i}_${j}:session`).join(' ');
    await ctx
      .call({
        method: 'POST',
        path: '/graphql',
        headers: { 'Content-Type': 'application/json', 'custom-token': token },
        body: JSON.stringify({ query: `{ ${fields} }` }),
      })
      .catch(() => undefined);
  });
  const probe = await ctx.call({
    method: 'POST',
    path: '/graphql',
    headers: { 'Content-Type': 'application/json', 'custom-token': token },
    body: JSON.stringify({ query: '{ session }' }),
  });
  return { rss: await ctx.rss(), answers: probe.status === 200 };
}

async function stalledConnections(ctx: HostileContext) {
  const idle = openFiles(ctx.pid);
  const url = await ctx.uploadUrl();
  const sockets: Socket[] = [];
  for (let i = 0; i < 500; i += 1) {
    const tcp = tcpConnect(ctx.port, '127.0.0.1');
    tcp.on('error', () => {});
    sockets.push(tcp);
  }
  await Promise.all(
    Array.from(
      { length: 500 },
      () =>
        new Promise<void>((resolve) => {
          const socket = tlsConnect({ host: '127.0.0.1', port: ctx.port, ca: ctx.ca }, () => {
            socket.write(
              `PUT ${url.pathname}${url.search} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100000\r\n\r\n${'x'.repeat(1000)}`,
            );
            resolve();
          });
          socket.on('error', () => resolve());
          sockets.push(socket);
        }),
    ),
  );
  await pause(500);
  const during = openFiles(ctx.pid);
  // Past the body idle limit and the handshake limit, with a little slack for the checks.
  const deadline =
    Date.now() + Math.max(DEFAULT_LIMITS.bodyIdleMs, DEFAULT_LIMITS.handshakeMs) + 8000;
  let after = openFiles(ctx.pid);
  while (after > idle && Date.now() < deadline) {
    await pause(500);
    after = openFiles(ctx.pid);
  }
  for (const socket of sockets) socket.destroy();
  return { idle, during, after };
}

async function killsUnderLoad(): Promise<{ answered: number; kept: number }> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'sendora-bench-kill-'));
  const secret = newApiSecret();
  const answered = new Set<string>();
  try {
    for (let round = 0; round < 10; round += 1) {
      const service = await startKillableService(folder, secret);
      const agent = new Agent({ keepAlive: true, maxSockets: 16 });
      const state = jsonOf(
        await service.call({ method: 'GET', path: '/control/state', agent }),
      ) as { code: string; email: string };
      let killed = false;
      const worker = async (w: number) => {
        for (let i = 0; !killed; i += 1) {
          try {
            const pair = await service.call({
              method: 'POST',
              path: '/api/v0/pincode/pairDevice',
              headers: { secret, 'Content-Type': 'application/x-www-form-urlencoded' },
              body: `email=${encodeURIComponent(state.email)}&pincode=${state.code}&deviceName=r${round}w${w}i${i}`,
              agent,
            });
            const { deviceUid } = jsonOf(pair) as { deviceUid: string };
            const accept = await service.call({
              method: 'POST',
              path: '/control/pairings/accept',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({ deviceUid }),
              agent,
            });
            if (accept.status === 200) answered.add(deviceUid);
          } catch {
            return; // the kill cut this request off: it was never answered
          }
        }
      };
      const load = Promise.all(Array.from({ length: 16 }, (_, w) => worker(w)));
      await pause(300 + round * 50);
      killed = true;
      await service.kill();
      await load;
      agent.destroy();
    }
    const check = await startKillableService(folder, secret);
    try {
      const state = jsonOf(await check.call({ method: 'GET', path: '/control/state' })) as {
        pairings: { deviceUid: string; status: string }[];
      };
      const accepted = new Set(
        state.pairings.filter((p) => p.status === 'ACCEPTED').map((p) => p.deviceUid),
      );
      return { answered: answered.size, kept: [...answered].filter((u) => accepted.has(u)).length };
    } finally {
      await check.kill();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function hostileFigures(ctx: HostileContext): Promise<HostileFigures> {
  const flood = await aliasFlood(ctx);
  const files = await stalledConnections(ctx);
  const kills = await killsUnderLoad();
  const lines = [
    'Hostile traffic (loopback)',
    `  300 docs of 15,000 aliases: RSS ${(flood.rss / MB).toFixed(1)} MB (goal under ${RSS_GOAL_MB} MB), answers afterwards: ${flood.answers ? 'yes' : 'no'}`,
    `  500 stalled uploads + 500 silent TCP: open files idle ${files.idle}, during ${files.during}, after the limits ${files.after} (goal: back to idle)`,
    `  10 SIGKILLs under load: answered pairings ${kills.answered}, kept ${kills.kept} (goal: all)`,
  ];
  return {
    lines,
    met:
      flood.rss < RSS_GOAL_MB * MB &&
      flood.answers &&
      files.after <= files.idle &&
      kills.kept === kills.answered,
  };
}
