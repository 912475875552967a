/*
 * Builds a pressable row from the shared row parts: an icon tile, the text and an end element.
 */
import { colors, Icon, type IconName } from '@kettlewren/ui';
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { IconTile, rowFrame, RowText } from './rowParts';
import { linkRowLabel, type RowAccent, type RowTone } from './rules';

export interface LinkRowProps {
  icon: IconName;
  label: string;
  sub?: string | null;
  onPress: () => void;
  /**
   * Drops the row's top border, so that in a list the line shows only between rows.
   */
  first?: boolean;
  /**
   * 'danger' colours the label even when an accent is set; the accent wins only on the tile.
   */
  tone?: RowTone;
  accent?: RowAccent | null;
  trailing?: ReactNode;
  chevron?: boolean;
}

/** A settings row that is one button. */
export function LinkRow({
  icon,
  label,
  sub,
  onPress,
  first = false,
  tone = 'normal',
  accent,
  trailing,
  chevron = true,
}: LinkRowProps) {
  // Null, undefined and false fall back to the chevron, so a `condition && element` can be passed
  // as trailing.
  const end =
    trailing != null && trailing !== false ? (
      trailing
    ) : chevron ? (
      <Icon name="chevron-right" size={18} color={colors.mutedForeground} />
    ) : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={linkRowLabel(label, sub)}
      onPress={onPress}
      style={({ pressed }) => [rowFrame.row, first && rowFrame.first, pressed && { opacity: 0.7 }]}
    >
      <IconTile icon={icon} tone={tone} accent={accent} />
      <RowText label={label} sub={sub} color={tone === 'danger' ? colors.coralText : colors.ink} />
      {end}
    </Pressable>
  );
}
