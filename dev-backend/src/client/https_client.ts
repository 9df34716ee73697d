import { request as httpsRequest, type Agent } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import { checkServerIdentity } from 'node:tls';

// A small HTTPS client that trusts exactly the local service's certificate, for the tests and
// the browser-test fixture. It sends the headers it is given and nothing that fetch would add.

export interface HttpAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface HttpCall {
  readonly method: string;
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: Buffer | string;
  /** A keep-alive agent for many calls; none opens a connection per call. */
  readonly agent?: Agent;
  /** The address to call from (a loopback alias stands in for another machine). */
  readonly localAddress?: string;
}

export function httpsCall(origin: string, ca: string, call: HttpCall): Promise<HttpAnswer> {
  const url = new URL(call.path, origin);
  return new Promise((resolve, reject) => {
    const req = httpsRequest(
      url,
      {
        method: call.method,
        headers: call.headers,
        ca,
        agent: call.agent ?? false,
        localAddress: call.localAddress,
        // Check the certificate against the address dialled, even when a test sends another Host.
        checkServerIdentity: (_host, cert) => checkServerIdentity(url.hostname, cert),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(call.body);
  });
}

export function jsonOf(answer: HttpAnswer): unknown {
  return JSON.parse(answer.body.toString('utf8'));
}
