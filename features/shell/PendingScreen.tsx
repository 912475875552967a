/*
 * Draws an otherwise empty page: only a header with the given title inside the safe area.
 */
import { colors, space } from '@kettlewren/ui';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SubHeader } from '../shared';

/** A route's frame until its feature screen takes its place. */
export function PendingScreen({ title }: { title: string }) {
  // The bottom edge is left out, so no bottom inset is added to the page's padding.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <SubHeader title={title} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper, padding: space[4] },
});
