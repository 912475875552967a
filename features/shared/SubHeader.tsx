/*
 * Draws the top row of a screen: a round back button beside a one-line title. A press on the
 * button asks the router whether there is history and either goes back or swaps in the home route.
 * The title takes the remaining width and shrinks to no less than 0.7 of its size.
 */
import { colors, Icon, space } from '@kettlewren/ui';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { FitTitle } from './FitTitle';

/** The title row of secondary screens, with a back button. */
export function SubHeader({ title }: { title: string }) {
  const router = useRouter();
  const goBack = () => {
    // A screen opened straight from a link has no history: go home instead.
    if (router.canGoBack()) router.back();
    else router.replace('/(app)');
  };
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={goBack}
        style={styles.touch}
      >
        <View style={styles.circle}>
          <Icon name="arrow-left" size={20} color={colors.ink} />
        </View>
      </Pressable>
      <FitTitle minimumScale={0.7} style={styles.title}>
        {title}
      </FitTitle>
    </View>
  );
}

/**
 * The touch box is 44 wide, and the hitSlop of 8 on both sides widens the pressable area to 60.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2], marginBottom: space[4] },
  touch: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, flexShrink: 1 },
});
