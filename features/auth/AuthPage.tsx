/*
 * Provides the frame for the sign-in and sign-up pages and the status line they show inside it.
 * AuthPage puts the heading on a dark area and the caller's children on a rounded sheet below, all
 * in one scroll view that makes room for the keyboard. Neither component keeps state of its own:
 * the screens pass in the texts, the back action and the current error or notice.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText, Icon, colors, space } from '@kettlewren/ui';

import { BrandLogo } from '../shared';

export interface AuthPageProps {
  title: string;
  sub: string;
  /** Title size and line height. */
  titleSize: { fontSize: number; lineHeight: number };
  /** Shows the round back button above the logo. */
  onBack?: () => void;
  children: ReactNode;
}

/** The look both sign-in pages share: ink page, logo, title, sub line and a paper sheet. */
export function AuthPage({ title, sub, titleSize, onBack, children }: AuthPageProps) {
  // The insets are added to the normal padding at the top of the hero and the bottom of the sheet.
  // The backgrounds therefore reach the screen edges while the content stays clear of the system
  // bars.
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        <View style={[styles.hero, { paddingTop: insets.top + space[6] }]}>
          {onBack ? (
            <Pressable
              onPress={onBack}
              accessibilityRole="button"
              accessibilityLabel="Back"
              hitSlop={4}
              style={styles.back}
            >
              <Icon name="arrow-left" size={20} color={colors.paper} />
            </Pressable>
          ) : null}
          <BrandLogo size={30} bare />
          <AppText
            variant="display"
            color={colors.paper}
            style={[styles.title, titleSize]}
            accessibilityRole="header"
          >
            {title}
          </AppText>
          <AppText variant="body" color={colors.paper} style={styles.sub}>
            {sub}
          </AppText>
        </View>
        <View style={[styles.sheet, { paddingBottom: insets.bottom + space[8] }]}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Both scroll and sheet have flexGrow 1, so a short form still fills the page down to the bottom
 * edge and a long one scrolls. The back button is a circle 40 wide, and its hitSlop of 4 on each
 * side makes the touch area 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ink },
  scroll: { flexGrow: 1 },
  hero: {
    paddingHorizontal: space[6],
    paddingBottom: space[8],
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(252, 250, 246, 0.12)',
    marginBottom: space[4],
  },
  title: { marginTop: space[6] },
  sub: { marginTop: space[2], opacity: 0.72 },
  sheet: {
    flexGrow: 1,
    backgroundColor: colors.paper,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: space[6],
    paddingTop: space[8],
    gap: space[4],
  },
});

/** The error line (destructive) or notice line (success), announced as an alert. */
export function StatusLine({ text, tone }: { text: string | null; tone: 'error' | 'notice' }) {
  // Null and blank text both render nothing, so callers can keep the line in place at all times
  // and the sheet adds no gap for it.
  if (!text) return null;
  return (
    <AppText
      variant="body"
      color={tone === 'error' ? colors.destructive : colors.success}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={styles2.line}
    >
      {text}
    </AppText>
  );
}

const styles2 = StyleSheet.create({
  line: { textAlign: 'center' },
});
