import { SignUpScreen } from '../features/auth';
import { ensureSharedArrayBuffer } from '../features/shell';

ensureSharedArrayBuffer();

export default SignUpScreen;
