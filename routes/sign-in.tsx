/*
 * Runs byteBuffer for its side effects, then exports the sign-in screen itself.
 */
import '../features/shell/byteBuffer';
import { SignInScreen } from '../features/auth';

export default SignInScreen;
