/*
 * The local stack under load, on loopback only (run: npm run bench:stack).
 *
 * 1. Refused requests: 1,000 POSTs without the secret and 1,000 pairing requests for another
 *    account. Goal: zero bytes written to the data folder.
 * 2. Load: 200 accepted pairings each polling their status once a second, and meanwhile 50
 *    concurrent 4 MB uploads. Prints p50/p99 latency of the polls and of the uploads, errors,
 *    bytes written to the data folder per request, and whether each upload is stored
 *    byte-exact. Goal: no errors, every upload exact.
 * 3. The service's memory (after a GC) before and after the load. Goal: back within 20 MB.
 * 4. Hostile traffic: see bench/stack_hostile.ts.
 * 5. A run whose first commit fails: see bench/stack_failed_commit.ts.
 *
 * A script that prints figures, not a test. Bounded: BENCH_POLL_SECONDS (default 10).
 */
import { fork, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent } from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { ControlClient } from '../dev-backend/src/client/control_client';
import { failedCommitFigures } from './stack_failed_commit';
import { hostileFigures } from './stack_hostile';
import {
  httpsCall,
  jsonOf,
  type HttpAnswer,
  type HttpCall,
} from '../dev-backend/src/client/https_client';

const MB = 1024 * 1024;
const PAIRINGS = 200;
const UPLOADS = 50;
const UPLOAD_SIZE = 4 * MB;
const REFUSED = 1000;
const POLL_SECONDS = Number(process.env.BENCH_POLL_SECONDS ?? 10);
const MEMORY_GOAL_MB = 20;

interface Ready {
  kind: 'ready';
  port: number;
  secret: string;
  caPath: string;
  uploadFolder: string;
}
interface Memory {
  kind: 'memory';
  rss: number;
  heapUsed: number;
  heapTotal: number;
  external: number;
  stateWrites: number;
}

interface Armed {
  kind: 'armed';
  armed: boolean;
}

function message<T extends { kind: string }>(child: ChildProcess, kind: T['kind']): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (value: unknown) => {
      if (typeof value === 'object' && value !== null && (value as T).kind === kind) {
        child.off('message', onMessage);
        resolve(value as T);
      }
    };
    child.on('message', onMessage);
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
}

function writtenBytes(pid: number): number {
  const io = readFileSync(`/proc/${pid}/io`, 'utf8');
  return Number(/^write_bytes:\s+(\d+)/m.exec(io)?.[1] ?? NaN);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const mb = (v: number) => `${(v / MB).toFixed(1)} MB`;

/** Asks for one URL and PUTs the bytes there: 'stored', or what went wrong. */
async function uploadOne(
  call: (c: HttpCall) => Promise<HttpAnswer>,
  token: string,
  name: string,
  bytes: Buffer,
): Promise<string> {
  const answer = await call({
    method: 'POST',
    path: '/graphql',
    headers: { 'Content-Type': 'application/json', 'custom-token': token },
    body: JSON.stringify({
      query:
        'mutation g($input: UrlInput!) { generatePreSignedUrls(urlInput: $input) { preSignedUrls { url } } }',
      variables: { input: { preSignedUrlInputs: [{ fileName: name, mimeType: 'image/jpeg' }] } },
    }),
  });
  if (answer.status !== 200) return `generatePreSignedUrls: ${answer.status}`;
  const url = new URL(
    (jsonOf(answer) as { data: { generatePreSignedUrls: { preSignedUrls: { url: string }[] } } })
      .data.generatePreSignedUrls.preSignedUrls[0].url,
  );
  const put = await call({
    method: 'PUT',
    path: `${url.pathname}${url.search}`,
    headers: { 'Content-Type': 'image/jpeg', 'Content-Length': String(bytes.length) },
    body: bytes,
  });
  return put.status === 200 ? 'stored' : `upload: ${put.status}`;
}

async function main(): Promise<void> {
  const dataFolder = mkdtempSync(path.join(os.tmpdir(), 'sendora-bench-stack-'));
  const child = fork(path.join(__dirname, 'stack_service.ts'), [dataFolder], {
    // The flags scripts/start.sh and scripts/dev.sh run the service with, and a GC on request.
    execArgv: ['--max-semi-space-size=1', '--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const ready = await message<Ready>(child, 'ready');
    const pid = child.pid ?? 0;
    const origin = `https://127.0.0.1:${ready.port}`;
    const ca = readFileSync(ready.caPath, 'utf8');
    // A fresh pool for each phase: a connection left idle past the service's keep-alive time
    // may be closed by it just as the client sends on it, which is a client race, not a fault.
    let agent = new Agent({ keepAlive: true, maxSockets: 64 });
    const freshAgent = () => {
      agent.destroy();
      agent = new Agent({ keepAlive: true, maxSockets: 64 });
    };
    const call = (c: HttpCall) =>
      httpsCall(origin, ca, { ...c, agent }).catch((error: unknown) => {
        throw new Error(
          `${c.method} ${c.path.split('?')[0]}: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    const control = new ControlClient(origin, ca);
    const errors: string[] = [];
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

    // Warm up every route once (TLS, GraphQL, the upload path, JIT), then the memory at rest.
    const warmCode = await control.code();
    const warm = await call({
      method: 'POST',
      path: '/api/v0/pincode/pairDevice',
      headers: { ...form, secret: ready.secret },
      body: `email=${encodeURIComponent(await control.email())}&pincode=${warmCode}&deviceName=warm`,
    });
    const warmToken = (await control.accept((jsonOf(warm) as { deviceUid: string }).deviceUid))
      .customToken;
    await uploadOne(call, warmToken, 'warm.jpg', randomBytes(UPLOAD_SIZE));
    await control.reset();
    child.send('memory');
    const before = await message<Memory>(child, 'memory');

    // 1. Refused requests, once the reset's save has landed.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    freshAgent();
    const refusedStart = writtenBytes(pid);
    const code = await control.code();
    await Promise.all(
      Array.from({ length: 16 }, async (_, lane) => {
        for (let i = lane; i < REFUSED * 2; i += 16) {
          const answer = await call({
            method: 'POST',
            path: '/api/v0/pincode/pairDevice',
            headers: i % 2 === 0 ? form : { ...form, secret: ready.secret },
            body: `email=other%40example.com&pincode=${code}&deviceName=bench`,
          });
          if (answer.status !== (i % 2 === 0 ? 401 : 403)) errors.push(`refused: ${answer.status}`);
        }
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 1000)); // past the save's quiet time
    const refusedBytes = writtenBytes(pid) - refusedStart;

    // 2. Pairings, then polls and uploads at once.
    freshAgent();
    const loadStart = writtenBytes(pid);
    let requests = 0;
    const counted = async (c: HttpCall) => {
      requests += 1;
      return call(c);
    };
    const email = await control.email();
    const devices: { uid: string; token: string }[] = [];
    for (let i = 0; i < PAIRINGS; i += 1) {
      const answer = await counted({
        method: 'POST',
        path: '/api/v0/pincode/pairDevice',
        headers: { ...form, secret: ready.secret },
        body: `email=${encodeURIComponent(email)}&pincode=${code}&deviceName=bench-${i}`,
      });
      if (answer.status !== 200) {
        errors.push(`pairDevice: ${answer.status}`);
        continue;
      }
      const uid = (jsonOf(answer) as { deviceUid: string }).deviceUid;
      requests += 1;
      devices.push({ uid, token: (await control.accept(uid)).customToken });
    }

    freshAgent();
    const pollLatencies: number[] = [];
    const polling = Promise.all(
      devices.map(async (device, i) => {
        // Spread over the second, as phones are.
        await new Promise((resolve) => setTimeout(resolve, (i * 1000) / devices.length));
        for (let round = 0; round < POLL_SECONDS; round += 1) {
          const started = performance.now();
          const answer = await counted({
            method: 'GET',
            path: `/api/v0/pincode/pairStatus?deviceUid=${encodeURIComponent(device.uid)}`,
            headers: { secret: ready.secret },
          });
          pollLatencies.push(performance.now() - started);
          if (answer.status !== 200) errors.push(`pairStatus: ${answer.status}`);
          await new Promise((resolve) =>
            setTimeout(resolve, Math.max(0, 1000 - (performance.now() - started))),
          );
        }
      }),
    );

    const files = Array.from({ length: UPLOADS }, (_, i) => ({
      name: `bench-${i}.jpg`,
      bytes: randomBytes(UPLOAD_SIZE),
    }));
    const uploadLatencies: number[] = [];
    const uploading = Promise.all(
      files.map(async (file, i) => {
        const token = devices[i % devices.length].token;
        const started = performance.now();
        const status = await uploadOne(counted, token, file.name, file.bytes);
        uploadLatencies.push(performance.now() - started);
        if (status !== 'stored') errors.push(status);
      }),
    );
    await Promise.all([polling, uploading]);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const loadBytes = writtenBytes(pid) - loadStart;

    // Every upload byte-exact on disk.
    const stored = await control.files();
    const digest = (b: Buffer) => createHash('sha256').update(b).digest('hex');
    const onDisk = new Set(
      stored.map((f) => digest(readFileSync(path.join(ready.uploadFolder, f.name)))),
    );
    const exact = files.filter((f) => onDisk.has(digest(f.bytes))).length;

    // 3. Memory once the load is over.
    agent.destroy();
    await new Promise((resolve) => setTimeout(resolve, 2000));
    child.send('memory');
    const after = await message<Memory>(child, 'memory');

    const uploadBytes = UPLOADS * UPLOAD_SIZE;
    const rssGrowth = after.rss - before.rss;
    const lines = [
      'Local stack under load (loopback)',
      `  refused requests:        ${REFUSED * 2}, bytes written ${refusedBytes} (${(refusedBytes / (REFUSED * 2)).toFixed(1)} per request; goal 0)`,
      `  pairings polling:        ${devices.length} x ${POLL_SECONDS} s, ${pollLatencies.length} polls, p50 ${ms(percentile(pollLatencies, 50))}, p99 ${ms(percentile(pollLatencies, 99))}`,
      `  4 MB uploads at once:    ${UPLOADS}, p50 ${ms(percentile(uploadLatencies, 50))}, p99 ${ms(percentile(uploadLatencies, 99))}, stored byte-exact ${exact}/${UPLOADS}`,
      `  errors:                  ${errors.length}${errors.length ? ` (${[...new Set(errors)].slice(0, 5).join(', ')})` : ''}`,
      `  bytes written in load:   ${mb(loadBytes)} for ${requests} requests; beyond the uploads' ${mb(uploadBytes)}: ${((loadBytes - uploadBytes) / requests).toFixed(0)} per request`,
      `  state commits:           ${after.stateWrites - before.stateWrites}`,
      `  service memory (RSS):    before ${mb(before.rss)}, after ${mb(after.rss)} (growth ${mb(rssGrowth)}; goal under ${MEMORY_GOAL_MB} MB)`,
      `  service heap:            used ${mb(before.heapUsed)} -> ${mb(after.heapUsed)}, reserved ${mb(before.heapTotal)} -> ${mb(after.heapTotal)}, outside the heap ${mb(before.external)} -> ${mb(after.external)}`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);

    // 4. Hostile traffic, on a fresh pool.
    agent = new Agent({ keepAlive: true, maxSockets: 64 });
    const token = async () => {
      const paired = await call({
        method: 'POST',
        path: '/api/v0/pincode/pairDevice',
        headers: { ...form, secret: ready.secret },
        body: `email=${encodeURIComponent(await control.email())}&pincode=${await control.code()}&deviceName=hostile`,
      });
      return (await control.accept((jsonOf(paired) as { deviceUid: string }).deviceUid))
        .customToken;
    };
    const hostile = await hostileFigures({
      port: ready.port,
      pid,
      ca,
      secret: ready.secret,
      call,
      token,
      rss: async () => {
        child.send('memory');
        return (await message<Memory>(child, 'memory')).rss;
      },
      uploadUrl: async () => {
        const answer = await call({
          method: 'POST',
          path: '/graphql',
          headers: { 'Content-Type': 'application/json', 'custom-token': await token() },
          body: JSON.stringify({
            query:
              'mutation g($input: UrlInput!) { generatePreSignedUrls(urlInput: $input) { preSignedUrls { url } } }',
            variables: {
              input: { preSignedUrlInputs: [{ fileName: 'stall.jpg', mimeType: 'image/jpeg' }] },
            },
          }),
        });
        return new URL(
          (
            jsonOf(answer) as {
              data: { generatePreSignedUrls: { preSignedUrls: { url: string }[] } };
            }
          ).data.generatePreSignedUrls.preSignedUrls[0].url,
        );
      },
    });
    agent.destroy();
    process.stdout.write(`${hostile.lines.join('\n')}\n`);

    // 5. A run whose first commit fails, on a fresh pool.
    agent = new Agent({ keepAlive: true, maxSockets: 64 });
    await control.reset();
    const failedCommit = await failedCommitFigures({
      secret: ready.secret,
      email: await control.email(),
      code: await control.code(),
      call,
      failNextCommit: async () => {
        child.send('failNextCommit');
        const { armed } = await message<Armed>(child, 'armed');
        if (!armed) throw new Error('the service keeps no database');
      },
      answers: () =>
        control.code().then(
          () => true,
          () => false,
        ),
    });
    agent.destroy();
    process.stdout.write(`${failedCommit.lines.join('\n')}\n`);
    const met =
      failedCommit.met &&
      hostile.met &&
      errors.length === 0 &&
      exact === UPLOADS &&
      refusedBytes === 0 &&
      rssGrowth < MEMORY_GOAL_MB * MB;
    process.stdout.write(met ? 'All goals met.\n' : 'Some goals were missed.\n');
    process.exitCode = met ? 0 : 1;
  } finally {
    child.send('stop');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataFolder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
