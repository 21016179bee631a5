export { api, type ActionName } from './actions';
export { post, type ApiResult } from './client';
export { NOT_AVAILABLE, noticeFor, SAVED, UNREADABLE, WRONG, type Notice } from './policy';
export {
  anyAnswer,
  callAction,
  CallFailed,
  failureOf,
  runAction,
  tell,
  UNUSABLE,
  type Outcome,
  type Read,
} from './run';
