// The accounts routes. The sign-in and security pages share most of their
// code, so in the browser they travel as one chunk fetched on the first visit;
// apart, that shared code would be loaded by every start of the app.
import { lazyScreen } from '@/shell/lazyScreen';

const load = () => import('./screens');

export const LoginRoute = lazyScreen(load, (m) => m.LoginScreen);
export const RegisterRoute = lazyScreen(load, (m) => m.RegisterScreen);
export const ForgotRoute = lazyScreen(load, (m) => m.ForgotScreen);
export const SecurityRoute = lazyScreen(load, (m) => m.SecurityScreen);
export const VerificationRoute = lazyScreen(load, (m) => m.VerificationScreen);
export const DeleteAccountRoute = lazyScreen(load, (m) => m.DeleteAccountScreen);
export const ChangePhoneRoute = lazyScreen(load, (m) => m.ChangePhoneScreen);
export const ChangePasswordRoute = lazyScreen(load, (m) => m.ChangePasswordScreen);
export const BindEmailRoute = lazyScreen(load, (m) => m.BindEmailScreen);
