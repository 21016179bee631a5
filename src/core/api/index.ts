export { api, type ActionName } from './actions';
export { post, request, type ApiFailure, type ApiResult } from './client';
export {
  isSetAction,
  NOT_AVAILABLE,
  noticeFor,
  SAVED,
  UNREADABLE,
  verdictOf,
  WRONG,
  failureNotice,
  type FailureNotice,
  type Notice,
  type Verdict,
} from './policy';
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
