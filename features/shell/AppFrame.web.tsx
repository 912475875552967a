import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@kettlewren/ui';

/** The widest the app is drawn in a browser: a phone-width column. */
export const WEB_COLUMN_WIDTH = 480;

/** In a browser the app is a phone-width column centred on a page of the app's background. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.paper },
  column: { flex: 1, width: '100%', maxWidth: WEB_COLUMN_WIDTH, overflow: 'hidden' },
});
