import type { FastifyReply, FastifyRequest } from 'fastify';

/** The host name of a Host header, without its port, lower case; IPv6 keeps its brackets. */
export function hostNameOf(hostHeader: string): string {
  const host = hostHeader.toLowerCase();
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.split(':')[0];
}

// Every route answers only to the stack's own names, so another name pointed at this machine
// (DNS rebinding) gets nothing from it. Two Host headers are refused rather than guessed at.
export function checkHost(ownHosts: ReadonlySet<string>) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const raw = request.raw.rawHeaders;
    let count = 0;
    for (let i = 0; i < raw.length; i += 2) if (raw[i].toLowerCase() === 'host') count += 1;
    if (count !== 1) {
      return reply
        .code(400)
        .header('connection', 'close')
        .send({ message: 'One Host header is needed' });
    }
    if (!ownHosts.has(hostNameOf(request.headers.host ?? ''))) {
      return reply
        .code(421)
        .type('text/plain; charset=utf-8')
        .send('This service does not answer to that host name');
    }
  };
}
