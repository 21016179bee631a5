import {
  absentOr,
  dataOf,
  hasMember,
  isRecord,
  isText,
  isTextOrNumber,
  membersInOrder,
  readsAsOne,
  textOf,
  type Rec,
} from '../../core/answers';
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
  return typeof userRole === 'string' && hasMember(ROLE_KEYS, userRole)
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

const isPeerEntry = (m: unknown) =>
  isRecord(m) && absentOr(m, 'active', isTextOrNumber) && absentOr(m, 'peerName', isText);

/**
 * Reads the answer of `getinfooncuserbytoken`, or undefined when it holds nothing that can be
 * shown: `data` must be a record whose members are of the kinds the telephone system sends (texts;
 * `peer` a record or list of peers). A garbled answer must not become a made-up role or state.
 */
export function readInfo(body: unknown): Info | undefined {
  const data = dataOf(body);
  if (!isRecord(data)) return undefined;
  const texts = ['userName', 'userRole', 'userHost', 'voicemail_active'];
  const peers = data.peer;
  const readable =
    texts.every((m) => absentOr(data, m, isText)) &&
    (peers === undefined ||
      peers === null ||
      ((isRecord(peers) || Array.isArray(peers)) && membersInOrder(peers).every(isPeerEntry)));
  if (!readable) return undefined;
  return {
    userName: textOf(data.userName),
    roleKey: roleLabelKey(data.userRole),
    userHost: textOf(data.userHost),
    peersLine: activePeersLine(data.peer),
    voicemailActive: readsAsOne(data.voicemail_active),
  };
}
