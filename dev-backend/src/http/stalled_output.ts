import { readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';

interface StreamHandle {
  readonly writeQueueSize?: number;
}

const hex4 = (port: number) => port.toString(16).toUpperCase().padStart(4, '0');

// Bytes the kernel still holds for the peer (sent but not acknowledged, or not sent yet), from
// /proc/net/tcp; null where that cannot be read.
function kernelQueue(raw: Socket): number | null {
  if (raw.localPort === undefined || raw.remotePort === undefined) return null;
  let table: string;
  try {
    table = readFileSync('/proc/net/tcp', 'latin1');
  } catch {
    return null;
  }
  const local = `:${hex4(raw.localPort)}`;
  const remote = `:${hex4(raw.remotePort)}`;
  for (const line of table.split('\n')) {
    const [, localAddress, remoteAddress, , queues] = line.trim().split(/\s+/);
    if (localAddress?.endsWith(local) && remoteAddress?.endsWith(remote))
      return parseInt(queues.split(':')[0], 16);
  }
  return null;
}

// Node's idle timer follows writes handed to TLS, not bytes the peer takes: a client that stops
// reading can hold a connection with a full write buffer for ever. So what the peer has taken
// is looked at under TLS: output that moves keeps the connection (and its idle timer) alive,
// output that has not moved for `stalledMs` closes it. The kernel's send buffer can hold
// megabytes, so a slow reader's progress is only seen there.
export function watchOutput(socket: TLSSocket, stalledMs: number, checkMs: number): void {
  const raw = (socket as unknown as { _parent?: Socket | null })._parent;
  if (!raw) return;
  const queued = () =>
    (raw as unknown as { _handle: StreamHandle | null })._handle?.writeQueueSize ?? 0;
  let last = -1;
  let movedAt = Date.now();
  let inKernel = 0;
  const check = setInterval(() => {
    const inNode = queued() + socket.writableLength;
    inKernel = inNode > 0 || inKernel > 0 ? (kernelQueue(raw) ?? 0) : 0;
    const taken = raw.bytesWritten - queued() - inKernel;
    if (taken !== last || inNode + inKernel === 0) {
      if (taken !== last && socket.timeout) socket.setTimeout(socket.timeout);
      last = taken;
      movedAt = Date.now();
    } else if (Date.now() - movedAt >= stalledMs) {
      socket.destroy();
    }
  }, checkMs);
  check.unref();
  socket.once('close', () => clearInterval(check));
}
