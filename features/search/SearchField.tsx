/*
 * Draws the search pill around a text input whose text is held by the parent. Typing and the clear
 * button both go out through onChangeText, and the field follows when the new value comes back.
 * Its one piece of own state is the focus, used for the ring.
 */
import { colors, fx, Icon, radius, space } from '@kettlewren/ui';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

export interface SearchFieldProps {
  value: string;
  /**
   * Also called with an empty string by the clear button, which does not call onSubmit.
   */
  onChangeText: (text: string) => void;
  /** The keyboard's search key. */
  onSubmit: () => void;
}

/**
 * Doubles as the accessible name, which remains once typed text hides the placeholder.
 */
const PLACEHOLDER = 'Search restaurants and dishes';

/** The search screen's text field with its clear button. */
export function SearchField({ value, onChangeText, onSubmit }: SearchFieldProps) {
  // Has a visible effect on the web; elsewhere the ring style is empty.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.focusRing]}>
      <Icon name="search" size={18} color={colors.coralText} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={PLACEHOLDER}
        placeholderTextColor={colors.mutedForeground}
        accessibilityLabel={PLACEHOLDER}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={10}
          onPress={() => onChangeText('')}
        >
          <Icon name="x" size={18} color={colors.mutedForeground} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The heights fit together: 52 for the pill less a border of 2 above and below leaves the 48 of
 * the input, so changing one means changing the other.
 */
const styles = StyleSheet.create({
  field: {
    height: 52,
    borderRadius: radius.full,
    backgroundColor: colors.card,
    borderWidth: 2,
    borderColor: colors.coral,
    paddingHorizontal: space[4],
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
  },
  input: {
    flex: 1,
    height: 48,
    ...fx({ fontFamily: 'Hanken Grotesk', fontSize: 16, color: colors.ink }),
    // The pill shows where typing goes (its ring below); no square ring inside it.
    outlineStyle: 'none' as 'solid',
    outlineWidth: 0,
  },
  // In a browser the keyboard's focus is drawn around the pill itself.
  focusRing: Platform.select({
    web: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: colors.ink, outlineOffset: 2 },
    default: {},
  }),
});
