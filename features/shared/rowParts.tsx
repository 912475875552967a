import { AppText, colors, Icon, space, type IconName } from '@kettlewren/ui';
import { StyleSheet, View } from 'react-native';

import { iconTileColours, type RowTone } from './rules';

export interface IconTileProps {
  icon: IconName;
  tone?: RowTone;
  accent?: string | null;
}

/** The square glyph tile at the start of a row. */
export function IconTile({ icon, tone = 'normal', accent }: IconTileProps) {
  const look = iconTileColours(tone, accent);
  return (
    <View style={[styles.tile, { backgroundColor: look.background }]}>
      <Icon name={icon} size={18} color={look.foreground} />
    </View>
  );
}

export interface RowTextProps {
  label: string;
  sub?: string | null;
  color: string;
}

/** A row's label with its optional sub line; takes the room left in the row. */
export function RowText({ label, sub, color }: RowTextProps) {
  return (
    <View style={styles.text}>
      <AppText variant="body" color={color} style={styles.label}>
        {label}
      </AppText>
      {sub ? (
        <AppText variant="caption" color={colors.mutedForeground} style={styles.sub}>
          {sub}
        </AppText>
      ) : null}
    </View>
  );
}

/** The frame shared by link and switch rows. */
export const rowFrame = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingVertical: space[3],
    paddingHorizontal: space[4],
    minHeight: 60,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  first: { borderTopWidth: 0 },
});

const styles = StyleSheet.create({
  tile: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, flexShrink: 1, minWidth: 0 },
  label: { fontWeight: '700', fontSize: 14.5 },
  sub: { marginTop: 1 },
});
