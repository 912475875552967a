import { AppText, colors, radius, space } from '@kettlewren/ui';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { caseStatusLabel } from './rules';

/** A case's status pill: coral while we wait for the customer, muted otherwise. */
export function CaseStatusPill({ status }: { status: string }) {
  const waiting = status === 'waiting_customer';
  return (
    <View style={[styles.pill, { backgroundColor: waiting ? colors.coral : colors.muted }]}>
      <AppText variant="caption" color={waiting ? colors.onCoral : colors.ink} numberOfLines={1} style={styles.pillText}>
        {caseStatusLabel(status)}
      </AppText>
    </View>
  );
}

/** A centred notice with an icon line, a heading and a caption. */
export function MutedBox({ children }: { children: ReactNode }) {
  return <View style={styles.muted}>{children}</View>;
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: radius.full,
    paddingHorizontal: space[3],
    paddingVertical: space[1],
    alignSelf: 'flex-start',
    flexShrink: 0,
  },
  pillText: { fontWeight: '700' },
  muted: { backgroundColor: colors.muted, borderRadius: radius.lg, padding: space[3], gap: space[1] },
});
