/*
 * Draws the card for one live order and keeps no state. On each drawing the order, name, item
 * count and current time go through liveOrderCardModel, which returns the texts, flags, step and
 * fill that the markup then lays out. The fill becomes the bar's left edge and width through
 * progressBar, while the step decides which stops are coloured. The buttons lead out through the
 * router, each to a route ending in the order's id. A change to what the card says therefore
 * belongs in the model, and a change to how it looks belongs here.
 */
import type { Order } from '@kettlewren/api';
import { AppText, colors, elevation, fx, Icon, space } from '@kettlewren/ui';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { CoralGradient } from '../shared';
import { liveOrderCardModel, PROGRESS_STOPS, progressBar } from './liveOrderCardModel';

type Tone = 'coral' | 'ink' | 'outline';

/**
 * The rim is a border width. ActionButton gives every button an ink border colour, so the two
 * filled tones need a width of 0 to keep that border from showing.
 */
const TONES: Readonly<Record<Tone, { background: string; label: string; rim: number }>> = {
  coral: { background: colors.coral, label: colors.ink, rim: 0 },
  ink: { background: colors.ink, label: colors.paper, rim: 0 },
  outline: { background: 'transparent', label: colors.ink, rim: 1.5 },
};

/**
 * A disabled button is held back twice: Pressable gets disabled and the handler is withheld as
 * well. The same flag goes into the accessibility state, so a screen reader announces what the 0.4
 * opacity shows. Being disabled wins over being pressed when the opacity is chosen.
 */
function ActionButton({
  label,
  onPress,
  tone,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  tone: Tone;
  disabled?: boolean;
}) {
  // The type allows three tones, but a value from outside it would give undefined here and reading
  // its background would throw. The fallback draws a bare ink label instead.
  const look = TONES[tone] ?? { background: 'transparent', label: colors.ink, rim: 0 };
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.action,
        {
          backgroundColor: look.background,
          borderWidth: look.rim,
          borderColor: colors.ink,
          opacity: disabled ? 0.4 : pressed ? 0.85 : 1,
        },
      ]}
    >
      <AppText numberOfLines={1} style={[styles.actionLabel, { color: look.label }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Both name and itemCount go to the model as they come. An empty name is allowed and gives the
 * title "Your order"; without a count the subtitle is the order reference alone.
 */
export interface LiveOrderCardProps {
  order: Order;
  name: string;
  itemCount?: number;
}

/** One order under way: where it has got to, when it should arrive, and what can be done. */
export function LiveOrderCard({ order, name, itemCount }: LiveOrderCardProps) {
  const router = useRouter();
  // No clock of its own: each drawing (a new list from the order updates) reads the time afresh.
  // eslint-disable-next-line react-hooks/purity -- each drawing reads the clock afresh, by design
  const model = liveOrderCardModel(order, name, itemCount, Date.now());
  // Both numbers are percentages of the whole row, not of the track. With four equal stops, each
  // gap between centres is 25%, so a bar from the first stop to the third is 50% wide.
  const bar = progressBar(model.fill);
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <CoralGradient />
        <View style={styles.headerTexts}>
          <AppText variant="heading" numberOfLines={2} style={styles.title}>
            {model.title}
          </AppText>
          <AppText variant="caption" color={colors.ink} numberOfLines={1}>
            {model.subtitle}
          </AppText>
        </View>
        {model.showArrival ? (
          <View style={styles.arrival} accessible accessibilityLabel={`Estimated arrival about ${model.clockText}`}>
            <AppText style={styles.arrivalClock}>{model.clockText}</AppText>
            <AppText variant="caption" color={colors.ink}>
              about
            </AppText>
          </View>
        ) : null}
      </View>

      <View style={styles.body}>
        <View style={styles.progress}>
          <View style={styles.track} />
          <View testID="progress-bar" style={[styles.bar, { left: `${bar.left}%`, width: `${bar.width}%` }]} />
          {PROGRESS_STOPS.map((label, index) => {
            // The index counts from 0 and the step from 1. Step 3 marks indexes 0, 1 and 2 as
            // reached, and step 0 marks none.
            const reached = index + 1 <= model.step;
            return (
              <View key={label} style={styles.stop}>
                <View
                  testID={reached ? 'stop-reached' : 'stop-ahead'}
                  style={[styles.stopDot, { backgroundColor: reached ? colors.coral : colors.border }]}
                />
                <AppText
                  variant="caption"
                  color={reached ? colors.ink : colors.mutedForeground}
                  numberOfLines={1}
                  style={styles.stopLabel}
                >
                  {label}
                </AppText>
              </View>
            );
          })}
        </View>

        <View style={styles.status}>
          {model.statusLabel ? (
            <AppText variant="body" color={colors.coralText} style={styles.bold}>
              {model.statusLabel}
            </AppText>
          ) : null}
          {model.statusDetail ? <AppText variant="caption">{model.statusDetail}</AppText> : null}
          {model.etaText !== null && !model.showArrival ? (
            <View style={styles.etaRow}>
              <Icon name="clock" size={14} color={colors.mutedForeground} />
              <AppText variant="caption">{model.etaText}</AppText>
            </View>
          ) : null}
        </View>

        <View style={styles.actions}>
          <View style={styles.actionCell}>
            <ActionButton label="Track order" tone="coral" onPress={() => router.push(`/orders/${order.id}`)} />
          </View>
          <View style={styles.actionCell}>
            <ActionButton
              label="Message driver"
              tone="ink"
              disabled={!model.canMessage}
              onPress={() => router.push(`/messages/${order.id}`)}
            />
          </View>
        </View>
        {model.helpOffered ? (
          <ActionButton label="Get help with this order" tone="outline" onPress={() => router.push(`/help/${order.id}`)} />
        ) : null}
        {model.canMessage ? null : (
          <AppText variant="caption">You can message your driver once one has accepted your order.</AppText>
        )}
      </View>
    </View>
  );
}

/**
 * The coloured width of a stop. The view itself is 6 larger, 21 in all, because a border of 3 in
 * the card's colour surrounds it and makes a gap between the dot and the line behind.
 */
const DOT = 15;

const styles = StyleSheet.create({
  card: { borderRadius: 22, backgroundColor: colors.card, ...elevation.card },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: space[4],
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    overflow: 'hidden',
  },
  headerTexts: { flex: 1, gap: 2 },
  title: { color: colors.ink },
  arrival: {
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    borderRadius: 14,
    paddingHorizontal: space[3],
    paddingVertical: space[2],
    alignItems: 'center',
  },
  arrivalClock: fx({ fontFamily: 'Archivo', fontWeight: '800', fontSize: 20, lineHeight: 24, color: colors.ink }),
  body: { padding: space[4], gap: space[4] },
  progress: { flexDirection: 'row' },
  track: {
    position: 'absolute',
    top: (DOT + 6) / 2 - 1.5,
    left: '12.5%',
    right: '12.5%',
    height: 3,
    backgroundColor: colors.border,
  },
  bar: { position: 'absolute', top: (DOT + 6) / 2 - 1.5, height: 3, backgroundColor: colors.coral },
  stop: { flex: 1, alignItems: 'center', gap: space[1] },
  stopDot: { width: DOT + 6, height: DOT + 6, borderRadius: (DOT + 6) / 2, borderWidth: 3, borderColor: colors.card },
  stopLabel: { fontSize: 12, textAlign: 'center' },
  status: { gap: 2 },
  bold: { fontWeight: '700' },
  etaRow: { flexDirection: 'row', alignItems: 'center', gap: space[1], marginTop: space[1] },
  actions: { flexDirection: 'row', gap: space[2] },
  actionCell: { flex: 1 },
  action: {
    minHeight: 44,
    borderRadius: 999,
    paddingHorizontal: space[3],
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: fx({ fontFamily: 'Hanken Grotesk', fontWeight: '800', fontSize: 15, lineHeight: 20, textAlign: 'center' }),
});
