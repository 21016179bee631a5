import { dataOf, isRecord, membersInOrder, readsAsOne, textOf, type Rec } from '../../core/answers';
import type { TextKey } from '../../core/i18n';

export type Info = {
  userName: string;
  roleKey: TextKey;
  userHost: string;
  /** Names of the active peers joined with ","; empty when there are none. */
  peersLine: string;
  voicemailActive: boolean;
};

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

/** The names of the active peers, in member order, joined with ",". */
export function activePeersLine(peer: unknown): string {
  return membersInOrder(peer)
    .filter((m): m is Rec => isRecord(m) && readsAsOne(m.active))
    .map((m) => textOf(m.peerName))
    .filter((name) => name !== '')
    .join(',');
}

/** Reads the answer of `getinfooncuserbytoken`; anything it cannot read gives the empty state. */
export function readInfo(body: unknown): Info {
  const answered = dataOf(body);
  const data: Rec = isRecord(answered) ? answered : {};
  return {
    userName: textOf(data.userName),
    roleKey: roleLabelKey(data.userRole),
    userHost: textOf(data.userHost),
    peersLine: activePeersLine(data.peer),
    voicemailActive: readsAsOne(data.voicemail_active),
  };
}
