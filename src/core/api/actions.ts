/*
 * Turns action names into functions that post to the telephone system through the client. Two
 * factories build the entries: one hands the caller's parameters on, the other drops them, and
 * both pass the abort signal along. Since the key and the string given to the factory are the
 * same, the property called is also the action sent.
 */
import { post, type ApiResult } from './client';

type Call = (params?: unknown, signal?: AbortSignal) => Promise<ApiResult>;

const withParams =
  (action: string): Call =>
  (params, signal) =>
    post(action, params, signal);
// These four take no parameters and ignore any that they are given.
const bare =
  (action: string): Call =>
  (_params, signal) =>
    post(action, undefined, signal);

/** One operation per action of the telephone system, named like the action. */
export const api = {
  getinfooncuserbytoken: withParams('getinfooncuserbytoken'),
  getpeersoncuserbytoken: withParams('getpeersoncuserbytoken'),
  setpeersoncuserbytoken: withParams('setpeersoncuserbytoken'),
  getcallfordwardingoncuserbytoken: bare('getcallfordwardingoncuserbytoken'),
  setcallfordwardingoncuserbytoken: withParams('setcallfordwardingoncuserbytoken'),
  getdndoncuserbytoken: bare('getdndoncuserbytoken'),
  setdndoncuserbytoken: withParams('setdndoncuserbytoken'),
  getcdroncuserbytoken: withParams('getcdroncuserbytoken'),
  getoutgoingrouteprefixes: bare('getoutgoingrouteprefixes'),
  getldaponcuserbytoken: withParams('getldaponcuserbytoken'),
  getldappinoncuserbytoken: withParams('getldappinoncuserbytoken'),
  getvoicemailoncuserbytoken: bare('getvoicemailoncuserbytoken'),
  setvoicemailoncuserbytoken: withParams('setvoicemailoncuserbytoken'),
  set2factortanbytoken: withParams('set2factortanbytoken'),
} satisfies Record<string, Call>;

/**
 * Taken from the object's own keys: `satisfies` checks the entries but keeps the names literal,
 * where a `Record<string, Call>` annotation would widen this type to string.
 */
export type ActionName = keyof typeof api;
