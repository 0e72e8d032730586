/*
 * Runs `ApiService` against a real HTTP server that stalls, breaks off or mislabels its replies.
 * `serve` starts the server and returns a client bound to it, `failure` turns the expected
 * rejection into a checked `ApiException`, and the hook after each test tears the server down. A
 * body that breaks after a 200 header must count as a transport failure without a code.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as realDelay } from 'node:timers/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from './api_service';
import { ApiException } from './api_exception';

// A real server on loopback: the faults below live in the transport, which a mocked one never shows.
let server: Server | undefined;

async function serve(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<ApiService> {
  server = createServer(handler);
  // Port 0 lets the system pick a free port, which is readable only once listening has begun.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return new ApiService(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
}

afterEach(async () => {
  vi.useRealTimers();
  // `close` waits for open connections, so a stalled exchange has to be cut first.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  server = undefined;
});

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  // A hung request would otherwise end as a bare test time-out. The plain `Error` from either
  // losing path fails the type check below.
  const outcome = await Promise.race([
    promise.then(
      () => new Error('expected a failure'),
      (e: unknown) => e,
    ),
    realDelay(3000).then(() => new Error('the exchange did not end')),
  ]);
  expect(outcome).toBeInstanceOf(ApiException);
  return outcome as ApiException;
}

const ENVELOPE = JSON.stringify({ code: 200, data: { text: 'x'.repeat(200) } });

describe('ApiService against a misbehaving server', () => {
  it('a body that trickles in past 30 s fails without a code', async () => {
    // Only these two are faked: the server's `setInterval` drip and `realDelay` must keep running
    // in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let headersSent!: () => void;
    const started = new Promise<void>((resolve) => (headersSent = resolve));
    const service = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"code":200,');
      headersSent();
      // one byte now and then keeps the socket busy, so no idle time-out ever fires
      const drip = setInterval(() => res.write(' '), 20);
      res.on('close', () => clearInterval(drip));
    });
    const pending = failure(service.get('/slow'));
    await started;
    // Real time for the client to receive the headers and some bytes, so the limit strikes in the
    // middle of the body.
    await realDelay(100);
    vi.advanceTimersByTime(30_001);
    const e = await pending;
    expect(e.code).toBeUndefined();
    expect(e.msg).toMatch(/timeout|网络连接失败/);
  });

  it.each([
    [
      'closed before the body is whole',
      (res: ServerResponse) => {
        // Announces the full length but sends 20 characters before the socket is destroyed, so the
        // client can tell that the body is cut short.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(ENVELOPE.length) });
        res.write(ENVELOPE.slice(0, 20), () => res.socket?.destroy());
      },
    ],
    [
      'an undecodable encoding',
      (res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
        res.end('this is not gzip at all');
      },
    ],
  ])('a 2xx reply %s is a transport failure, not 服务器错误 200', async (_name, reply) => {
    const service = await serve((_req, res) => reply(res));
    const e = await failure(service.get('/broken'));
    expect(e.code).toBeUndefined();
    expect(e.msg).not.toMatch(/服务器错误/);
    expect(e.msg.length).toBeGreaterThan(0);
  });

  it('a whole reply within the limit still succeeds', async () => {
    const service = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(ENVELOPE);
    });
    await expect(service.get('/ok')).resolves.toEqual({ text: 'x'.repeat(200) });
  });
});
