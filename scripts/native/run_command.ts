// Runs a command to the end with its output kept in a log file; the log is shown only when the
// command fails, so a passing check stays quiet.
import { spawn } from 'node:child_process';
import fs from 'node:fs';

export async function runLogged(
  command: string,
  args: readonly string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; logFile: string },
): Promise<void> {
  const log = fs.openSync(options.logFile, 'w');
  try {
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(command, args, {
        cwd: options.cwd,
        env: options.env,
        stdio: ['ignore', log, log],
      });
      child.on('error', reject);
      child.on('exit', resolve);
    });
    if (code !== 0) {
      const tail = fs.readFileSync(options.logFile, 'utf8').split('\n').slice(-40).join('\n');
      throw new Error(`${command} ${args.join(' ')} failed (exit ${code}):\n${tail}`);
    }
  } finally {
    fs.closeSync(log);
  }
}
