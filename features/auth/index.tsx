// Placeholder until the sign-in screens are built.
import { View } from 'react-native';

export function SignInScreen() {
  return <View />;
}
export function SignUpScreen() {
  return <View />;
}
