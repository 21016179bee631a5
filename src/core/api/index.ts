export { api, type ActionName } from './actions';
export { post, get, put, patch, delete, request, unwrap, type ApiFailure, type ApiResult } from './client';
