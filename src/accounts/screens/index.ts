// The sign-in and account-security pages, fetched together the first time one
// of them opens. The agreement page stays apart: it carries the long legal texts.
export { BindEmailScreen } from './BindEmailScreen';
export { ChangePasswordScreen } from './ChangePasswordScreen';
export { ChangePhoneScreen } from './ChangePhoneScreen';
export { DeleteAccountScreen } from './DeleteAccountScreen';
export { ForgotScreen } from './ForgotScreen';
export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
export { SecurityScreen } from './SecurityScreen';
export { VerificationScreen } from './VerificationScreen';
