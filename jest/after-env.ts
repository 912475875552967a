// Set-up that needs the test framework loaded (setup.ts runs before it).
import { configure } from '@testing-library/react-native';

// The whole suite runs on shared, busy machines: `waitFor` and the `find…`
// queries get five seconds instead of one before they give up.
configure({ asyncUtilTimeout: 5000 });
