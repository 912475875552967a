import { colors, type IconName } from '@kettlewren/ui';
import { Platform, Switch, View } from 'react-native';

import { IconTile, rowFrame, RowText } from './rowParts';
import type { RowAccent } from './rules';

export interface SwitchRowProps {
  icon: IconName;
  label: string;
  sub?: string | null;
  value: boolean;
  onChange: (value: boolean) => void;
  first?: boolean;
  accent?: RowAccent | null;
}

/** A settings row with an on/off switch at its end; the row itself is not pressable. */
export function SwitchRow({ icon, label, sub, value, onChange, first = false, accent }: SwitchRowProps) {
  return (
    <View style={[rowFrame.row, first && rowFrame.first]}>
      <IconTile icon={icon} tone="normal" accent={accent} />
      <RowText label={label} sub={sub} color={colors.ink} />
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: colors.border, true: colors.coral }}
        thumbColor={colors.card}
        {...(Platform.OS === 'web' ? webThumbWhenOn : null)}
      />
    </View>
  );
}

// The web switch draws its thumb while on in a colour of its own unless told.
const webThumbWhenOn = { activeThumbColor: colors.card };
