/*
 * Runs byteBuffer for its side effects, then exports the sign-up screen itself.
 */
import '../features/shell/byteBuffer';
import { SignUpScreen } from '../features/auth';

export default SignUpScreen;
