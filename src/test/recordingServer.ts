import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Recorded = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  text: string;
  json: any;
};
export type Reply = {
  status?: number;
  body?: unknown;
  raw?: string;
  delayMs?: number;
  drop?: boolean;
  /** Takes the request and never answers. */
  hang?: boolean;
  headers?: Record<string, string>;
};
export type Responder = (req: Recorded) => Reply | Promise<Reply>;

/** The telephone system's answer to a change it took. */
export const ANSWERED: Responder = () => ({ body: { status: 200, data: null } });

/**
 * A small HTTP server on loopback that records every request's body text byte for byte and
 * answers with whatever the test's responder says.
 */
export async function startRecordingServer(responder: Responder = ANSWERED) {
  const requests: Recorded[] = [];
  let respond = responder;
  let unanswered = 0;
  const server = http.createServer((req, res) => {
    unanswered++;
    res.on('close', () => unanswered--);
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      const rec: Recorded = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        text,
        json,
      };
      requests.push(rec);
      const reply = await respond(rec);
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      if (reply.hang) return;
      const out = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', ...reply.headers });
      res.end(out);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/app-interface`,
    requests,
    /** Bodies of the requests for one action, parsed. */
    bodiesOf: (action: string) => requests.filter((r) => r.json?.action === action).map((r) => r.json),
    setResponder(next: Responder) {
      respond = next;
    },
    /** Requests received and not yet answered or dropped. */
    unanswered: () => unanswered,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;

/** A loopback port with nothing listening on it. */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/app-interface`;
}
