import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, installKeyActivation } from '@kettlewren/ui';

import { appColumn, watchSheetOpeners } from '../shared';

/**
 * In a browser the app is a phone-width column centred on a page of the app's
 * background, whose links, check boxes and radios answer the keys as the
 * browser's own controls do. From the start it watches where the focus goes,
 * so that a sheet can hand the focus back to the control that opened it.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  useEffect(() => watchSheetOpeners(), []);
  useEffect(() => installKeyActivation(), []);
  return (
    <View style={styles.page}>
      <View style={[styles.column, appColumn]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  column: { flex: 1, overflow: 'hidden' },
});
