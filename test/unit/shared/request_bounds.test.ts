// A screen request's bounds: its time limit on an injected clock, and its largest reply, read as
// a stream from a transport that would go on for ever and as a whole from one without a stream.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { service_routes } from '../../../src/shared/services/service_api';
import { isConnectionFailure, service_interface, REQUEST_TIME_LIMIT_MS, type FetchLike } from '../../../src/shared/services/service_interface';
import { ManualClock } from '../../support/manual_clock';

/**
 * setImmediate fires after the promise callbacks that are already queued have run. A rejection
 * started by advancing the clock has therefore passed through its whole chain before the next
 * expectation looks at it.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  service_interface.init('https://127.0.0.1:4243');
});

afterEach(() => {
  service_interface._resetForTests();
});

describe('a screen request', () => {
  it('fails once its time limit has passed without a reply, as a request whose answer never came', async () => {
    const clock = new ManualClock();
    let aborted = false;
    service_interface._setBoundsForTests({ timers: clock });
    service_interface.setTransport((_address, init) => {
      // The listener records that the request's signal was aborted. The promise returned below
      // never settles, so the manual clock is the one thing that can end this request.
      init.signal?.addEventListener('abort', () => (aborted = true));
      return new Promise(() => undefined);
    });
    let failure: unknown;
    // The request is left running, because awaiting it here would stop the test before the clock
    // could move. Its rejection is kept in failure, which stays undefined while the request is
    // still open.
    void service_interface.request(service_routes.generalSettings).catch((error: unknown) => (failure = error));
    // One millisecond short of the limit must leave the request open, and the single millisecond
    // added afterwards must end it. Together they pin the exact boundary.
    clock.advance(REQUEST_TIME_LIMIT_MS - 1);
    await nextTurn();
    expect(failure).toBeUndefined();
    clock.advance(1);
    await nextTurn();
    expect((failure as Error).message).toBe(`GET /v0/GeneralSettings failed: no reply within ${REQUEST_TIME_LIMIT_MS} ms`);
    expect(isConnectionFailure(failure)).toBe(true);
    expect(aborted).toBe(true);
  });

  it('answered in time keeps no timer', async () => {
    const clock = new ManualClock();
    service_interface._setBoundsForTests({ timers: clock });
    service_interface.setTransport(async () => new Response('{"generalSettings":{"deviceName":"Studio"}}'));
    expect(await service_interface.request(service_routes.generalSettings)).toEqual({ generalSettings: { deviceName: 'Studio' } });
    // A timer left behind by an answered request would still be counted as pending on the clock.
    expect(clock.pending).toBe(0);
  });

  it.each<[string, () => ReturnType<FetchLike>]>([
    [
      'a stream that never ends',
      async () => {
        // Each pull hands over the same 1 MiB block and the stream is never closed, so reading to
        // its end would not finish. Four blocks make exactly 4194304 bytes, and the fifth is the
        // first to pass the limit.
        const chunk = new Uint8Array(1024 * 1024).fill(0x78);
        return new Response(new ReadableStream({ pull: (controller) => controller.enqueue(chunk) }));
      },
    ],
    ['a declared length', async () => new Response('{}', { headers: { 'Content-Length': String(64 * 1024 * 1024) } })],
    [
      'a compressed body of a small declared length',
      async () => {
        // what the transport hands over once unpacked: far more than the length declared
        const chunk = new Uint8Array(1024 * 1024).fill(0x78);
        return new Response(new ReadableStream({ pull: (controller) => controller.enqueue(chunk) }), {
          headers: { 'Content-Length': '2048', 'Content-Encoding': 'gzip' },
        });
      },
    ],
    ['a transport without a stream', async () => ({ ok: true, status: 200, text: async () => `"${'x'.repeat(5 * 1024 * 1024)}"` })],
  ])('reads no further than its largest reply, from %s, and says the service answered', async (_case, reply) => {
    // The limit is 4 MiB, or 4194304 bytes. The case without a stream returns a text of 5 MiB plus
    // two quotes, and the declared length of 64 MiB comes with a body of two bytes, so there the
    // header alone must cause the refusal.
    service_interface._setBoundsForTests({ maxReplyBytes: 4 * 1024 * 1024 });
    service_interface.setTransport(reply);
    const failure = await service_interface.request(service_routes.generalSettings).catch((error: unknown) => error);
    expect((failure as Error).message).toBe('GET /v0/GeneralSettings failed: the reply is longer than 4194304 bytes; it was not read further');
    // The failure keeps the status 200 of the reply it gave up on. That is what separates it from
    // the time limit above, which counts as a connection failure.
    expect(failure).toMatchObject({ status: 200, unreadable: true });
    expect(isConnectionFailure(failure)).toBe(false);
  });
});
