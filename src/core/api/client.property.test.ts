/*
 * Feeds the client generated answers, from JSON and raw text under various statuses to dropped
 * connections, and checks the form of each result. A run stores its answer in a shared variable,
 * which the server's responder reads when a request arrives. This works because the runs follow
 * one another.
 */
import * as fc from 'fast-check';
import { boundStore } from '../../test/store';

import type { Reply } from '../../test/recordingServer';
import { recordingServerForTests } from '../../test/recordingSuite';
import { request, type Method } from './client';

let reply: Reply = {};
// Real time with fake timers, so that the message service's 5 s timers do not outlive the file.
const server = recordingServerForTests(() => reply);

const answers = fc.oneof(
  fc.record({ status: fc.constantFrom(200, 201, 204, 400, 401, 404, 500, 503), body: fc.jsonValue() }),
  fc.record({
    status: fc.constantFrom(200, 400, 500),
    raw: fc.oneof(fc.string(), fc.constant('<html>oops</html>')),
  }),
  fc.constant<Reply>({ drop: true }),
);

describe('the action client on any answer', () => {
  it('resolves to a result of its shape and never throws', async () => {
    // Without a url in the session, calls would fail before being sent and the generated answers
    // would go unused.
    boundStore({ data: { url: server.url, token: 'tok', data: null } });
    await fc.assert(
      fc.asyncProperty(
        answers,
        fc.constantFrom<Method>('POST', 'GET', 'PUT', 'PATCH', 'DELETE'),
        fc.constantFrom('getdndoncuserbytoken', 'setdndoncuserbytoken'),
        fc.option(fc.dictionary(fc.string(), fc.jsonValue())),
        async (answer, method, action, params) => {
          reply = answer;
          // `fc.option` gives null for no parameters. A GET run is refused unsent, so it ends in a
          // failure without a status whatever the answer.
          const r = await request(method, action, params ?? undefined);
          if (r.ok) {
            expect(r.status).toBeGreaterThanOrEqual(200);
            expect(r.status).toBeLessThan(300);
          } else {
            expect(typeof r.failure).toBe('object');
            if (r.failure.status !== undefined) expect(Number.isInteger(r.failure.status)).toBe(true);
          }
        },
      ),
      { numRuns: 60 },
    );
  }, 30_000);
});
