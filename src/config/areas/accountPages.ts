// The account pages behind the login: registration and password recovery, one chunk.
export { ForgotPasswordScreen } from '../../screens/auth/ForgotPasswordScreen';
export { RegisterScreen } from '../../screens/auth/RegisterScreen';
export { ResetPasswordScreen } from '../../screens/auth/ResetPasswordScreen';
