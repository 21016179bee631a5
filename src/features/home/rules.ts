import type { TextKey } from '../../core/i18n';

export type Info = {
  userName: string;
  roleKey: TextKey;
  userHost: string;
  /** Names of the active peers joined with ","; empty when there are none. */
  peersLine: string;
  voicemailActive: boolean;
};

type Rec = Record<string, unknown>;

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const ROLE_KEYS: Record<string, TextKey> = {
  admin: 'app.admin',
  agent: 'app.agent',
  user: 'app.user',
  kpiuser: 'app.kpiuser',
  wallboard: 'app.wallboard',
  visitor: 'app.visitor',
};

/** The label of a role, by its exact, case-sensitive value. */
export function roleLabelKey(userRole: unknown): TextKey {
  return typeof userRole === 'string' && Object.prototype.hasOwnProperty.call(ROLE_KEYS, userRole)
    ? ROLE_KEYS[userRole]
    : 'app.custom_visitor';
}

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

// Compared as digit strings, so names beyond the safe integer range still sort exactly.
function byNumber(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

function membersInOrder(peer: unknown): unknown[] {
  if (Array.isArray(peer)) return peer;
  if (!isRecord(peer)) return [];
  const names = Object.keys(peer);
  const numbered = names.filter((n) => WHOLE_NUMBER.test(n)).sort(byNumber);
  const others = names.filter((n) => !WHOLE_NUMBER.test(n));
  return [...numbered, ...others].map((n) => peer[n]);
}

/** The names of the active peers, in member order, joined with ",". */
export function activePeersLine(peer: unknown): string {
  return membersInOrder(peer)
    .filter((m): m is Rec => isRecord(m) && m.active === '1')
    .map((m) => textOf(m.peerName))
    .filter((name) => name !== '')
    .join(',');
}

/** Reads the answer of `getinfooncuserbytoken`; anything it cannot read gives the empty state. */
export function readInfo(body: unknown): Info {
  const data = isRecord(body) && isRecord(body.data) ? body.data : {};
  return {
    userName: textOf(data.userName),
    roleKey: roleLabelKey(data.userRole),
    userHost: textOf(data.userHost),
    peersLine: activePeersLine(data.peer),
    voicemailActive: data.voicemail_active === '1',
  };
}
