import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

export type SimulatorUser = { id: number; name: string; role: string; token: string; cdrCount: number };
export type Simulator = {
  actionUrl: string;
  users: SimulatorUser[];
  /**
   * Sends one action as the app does and returns the answer's body. Under Jest, answers that come in
   * more than one piece stall: ask for pages of the app's size.
   */
  act(token: string, action: string, params?: Record<string, unknown>): Promise<unknown>;
  close(): Promise<void>;
};

const ROOT = path.resolve(__dirname, '../..');

/**
 * The PBX simulator in a process of its own (its server does not load under Jest's module system),
 * on a free port of loopback with a database in memory.
 */
export async function startSimulator(): Promise<Simulator> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'pbx/src/main.ts', '--port', '0', '--db', ':memory:', '--test-api'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the simulator ended (${code}) before listening`)));
  });
  const closed = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const users = (await (await fetch(`${url}/pbx/test/users`)).json()) as SimulatorUser[];
  const actionUrl = `${url}/app-interface`;
  return {
    actionUrl,
    users,
    async act(token, action, params = {}) {
      const res = await fetch(actionUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token, action, ...params }),
      });
      return res.json();
    },
    close() {
      child.kill('SIGTERM');
      return closed;
    },
  };
}
