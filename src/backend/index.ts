// What other areas use of the backend layer. The cloud-function client and the
// token holder are imported from their own modules by the session and the
// services that need them.
export {
  API_ERROR_CODES,
  ApiError,
  codeFromSqlState,
  codeFromStatus,
  fieldForCode,
  isApiErrorCode,
  normalizeApiError,
  type ApiErrorCode,
  type ApiErrorField,
  type ApiErrorOptions,
} from './errors';
export { CLOUDBASE_CONFIG, WECHAT_CONFIG, type CloudbaseConfig, type WechatConfig } from './config';
export { tcbRest, type TcbRestInit } from './tcbRest';
