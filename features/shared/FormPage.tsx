import { AppText, Button, colors, Icon, space } from '@kettlewren/ui';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SubHeader } from './SubHeader';

/** A secondary screen with a form: the sub-header and a scroll whose controls take taps while the keyboard is open. */
export function FormPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SubHeader title={title} />
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

export interface DoneMessageProps {
  title: string;
  text: string;
  actionLabel: string;
  onAction: () => void;
}

/** The end of a sent form: a tick on the success tint, a heading, a sentence and one button. */
export function DoneMessage({ title, text, actionLabel, onAction }: DoneMessageProps) {
  return (
    <View style={styles.done}>
      <View style={styles.tick}>
        <Icon name="check" size={30} color={colors.success} />
      </View>
      <AppText variant="heading" accessibilityRole="header">
        {title}
      </AppText>
      <AppText variant="body" color={colors.mutedForeground} style={styles.centred}>
        {text}
      </AppText>
      <Button label={actionLabel} size="lg" onPress={onAction} style={styles.full} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  content: { padding: space[4], paddingBottom: space[10] },
  done: { alignItems: 'center', gap: space[3], paddingTop: space[8] },
  tick: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.successTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  full: { alignSelf: 'stretch' },
});
