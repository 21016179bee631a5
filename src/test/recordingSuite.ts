// Jest's part of the recording server: the server of one test file. (The server itself also serves
// the browser tests, which run without Jest.)
import { ANSWERED, startRecordingServer, type RecordingServer, type Responder } from './recordingServer';

/**
 * The recording server of a test file (or of the describe block it is called in): started before
 * its tests, on the fake clock that HTTP tests run on (one that also advances by itself, so that
 * answers come; installed once, as the HTTP client keeps timers across tests), and closed after
 * them. Before each test its record is emptied and it answers with `responder` again.
 */
export function recordingServerForTests(responder: Responder = ANSWERED): RecordingServer {
  const server = {} as RecordingServer;
  beforeAll(async () => {
    jest.useFakeTimers({ advanceTimers: true });
    Object.assign(server, await startRecordingServer(responder));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    server.setResponder(responder);
  });
  return server;
}
