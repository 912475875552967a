export { SignInScreen } from './SignInScreen';
export { SignUpScreen } from './SignUpScreen';
export {
  CODE_LENGTH,
  MIN_PASSWORD,
  friendlySignUpError,
  messageFor,
  resendSignUpCode,
  submitAccount,
  submitSignUpCode,
  validateAccount,
} from './rules';
export type { SignUpResult } from './rules';
