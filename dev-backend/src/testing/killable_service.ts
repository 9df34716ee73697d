import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { httpsCall, type HttpAnswer, type HttpCall } from '../client/https_client';

// Starts child_service.ts in a process of its own, for killing it with SIGKILL.

export interface KillableService {
  readonly port: number;
  call(call: HttpCall): Promise<HttpAnswer>;
  kill(): Promise<void>;
}

const SCRIPT = path.join(__dirname, 'child_service.ts');

export function startKillableService(folder: string, secret: string): Promise<KillableService> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', SCRIPT, folder, secret], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    child.once('error', reject);
    child.once('exit', (code) =>
      reject(new Error(`the service exited (${code}) before it listened`)),
    );
    if (child.stdout === null) return reject(new Error('no output from the service'));
    createInterface({ input: child.stdout }).once('line', (line) => {
      const { port, ca: caPath } = JSON.parse(line) as { port: number; ca: string };
      const ca = readFileSync(caPath, 'utf8');
      resolve({
        port,
        call: (call) => httpsCall(`https://127.0.0.1:${port}`, ca, call),
        kill: async () => {
          child.kill('SIGKILL');
          await exited;
        },
      });
    });
  });
}
