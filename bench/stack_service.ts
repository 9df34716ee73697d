// The local stack in a process of its own for bench/stack.ts, so that its memory and its disk
// writes can be read apart from the load generator's. Talks to its parent over IPC.
import { startLocalStack } from '../dev-backend/src/local_stack';
import { failNextTransaction } from '../dev-backend/src/testing/failing_commit';

async function main(): Promise<void> {
  const dataFolder = process.argv[2];
  const stack = await startLocalStack({
    port: 0,
    dataFolder,
    email: 'bench@example.com',
    webRoot: null,
    secret: 'create',
    keepState: true,
  });
  const gc = (globalThis as { gc?: () => void }).gc;
  process.on('message', (message: unknown) => {
    if (message === 'memory') {
      gc?.();
      const { rss, heapUsed, heapTotal, external } = process.memoryUsage();
      process.send?.({
        kind: 'memory',
        rss,
        heapUsed,
        heapTotal,
        external,
        stateWrites: stack.service.stateWrites(),
      });
    } else if (message === 'failNextCommit') {
      if (stack.service.database !== null) failNextTransaction(stack.service.database);
      process.send?.({ kind: 'armed', armed: stack.service.database !== null });
    } else if (message === 'stop') {
      void stack.service.close().then(() => process.exit(0));
    }
  });
  process.send?.({
    kind: 'ready',
    port: stack.service.port,
    secret: stack.apiSecret,
    caPath: stack.caPath,
    uploadFolder: `${dataFolder}/uploads`,
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
