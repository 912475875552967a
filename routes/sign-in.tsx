import { SignInScreen } from '../features/auth';
import { ensureSharedArrayBuffer } from '../features/shell';

ensureSharedArrayBuffer();

export default SignInScreen;
