import { type Pbx, type PbxOptions, startPbx } from '../src/server';

export const SEED = 99;

export function start(opts: PbxOptions = {}): Promise<Pbx> {
  return startPbx({ port: 0, dbFile: ':memory:', seed: SEED, directorySize: 400, ...opts });
}

export interface Reply {
  http: number;
  text: string;

  body: any;
}

export async function send(pbx: Pbx, body: unknown, init: RequestInit = {}): Promise<Reply> {
  const res = await fetch(pbx.actionUrl, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    ...init,
  });
  const text = await res.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { http: res.status, text, body: parsed };
}

export function tokenOf(pbx: Pbx, id: number): string {
  const user = pbx.users().find((u) => u.id === id);
  if (!user) throw new Error(`no user ${id}`);
  return user.token;
}

/** Sends an action as the app does: token, action, then the parameters. */
export function act(
  pbx: Pbx,
  userId: number,
  action: string,
  params: Record<string, unknown> = {},
  signal?: AbortSignal,
) {
  return send(pbx, { token: tokenOf(pbx, userId), action, ...params }, signal ? { signal } : {});
}
