export { api, type ActionName } from './actions';
export { post, get, put, patch, delete, request, type ApiFailure, type ApiResult } from './client';
export { NOT_AVAILABLE, noticeFor, SAVED, WRONG, type Notice } from './policy';
export { anyAnswer, CallFailed, runAction, tell, UNUSABLE, type Read } from './run';
