/*
 * Draws a short message that nothing lives at the address, under the brand logo, with one button
 * that leads back to the root. It reads nothing from the route and keeps no state.
 */
import { AppText, Button, colors, space } from '@kettlewren/ui';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandLogo } from '../shared';

/** What an address that leads nowhere shows. */
export function NotFoundScreen() {
  // The button replaces the route instead of pushing one, so going back does not return to the
  // dead address.
  const router = useRouter();
  return (
    <SafeAreaView style={styles.page}>
      <BrandLogo size={18} />
      <View style={styles.body}>
        <AppText variant="title" accessibilityRole="header">
          Page not found
        </AppText>
        <AppText variant="body" color={colors.mutedForeground}>
          There is nothing at this address. The link may be mistyped, or the page may have moved.
        </AppText>
        <Button label="Go to Home" size="lg" onPress={() => router.replace('/')} style={styles.button} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper, padding: space[6] },
  body: { flex: 1, justifyContent: 'center', gap: space[3] },
  button: { marginTop: space[3] },
});
