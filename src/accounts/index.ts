// What other areas may use of accounts.
export * from './services/authServices';
export * from './services/userServices';
export { afterLoginTarget, isInAppPath } from './logic/redirect';
