/*
 * Turns an order status into a progress display. A known status goes through buildTimeline, and
 * the kind of timeline that comes back decides between the failure box and a card with one row per
 * step. A summary line stands above either one, and each step's state sets its dot, its text
 * colour and the line leading to the next step.
 */
import { buildTimeline } from '@kettlewren/domain';
import type { StepState, TimelineStep } from '@kettlewren/domain';
import { AppText, Card, colors, space, webAttributes } from '@kettlewren/ui';
import { StyleSheet, View } from 'react-native';

import { isOrderStatus } from '../../state/orderState';
import { FailureBox } from './FailureBox';
import { stepSpokenLabel, timelineSummary } from './statusDisplay';

/**
 * Shared by the dot and the rail that holds it, so the connector lines stay centred under the dots
 * when this is changed.
 */
const DOT = 24;
// A browser reads a name only from an element with a role: there each row is one labelled picture.
const ROW_WEB = webAttributes({ role: 'img' });

/**
 * A done step is a filled coral disc, the active one a coral ring with a small centre, and any
 * other a muted disc.
 */
function StepDot({ state }: { state: StepState }) {
  const look =
    state === 'done'
      ? { backgroundColor: colors.coral, borderColor: colors.coral }
      : state === 'active'
        ? { backgroundColor: colors.paper, borderColor: colors.coral }
        : { backgroundColor: colors.muted, borderColor: colors.border };
  return (
    <View testID={`step-dot-${state}`} style={[styles.dot, look]}>
      {state === 'active' ? <View style={styles.dotCentre} /> : null}
    </View>
  );
}

/**
 * Each row draws the connector below its own dot, coloured only when that step is done. With step
 * 2 active, the line from 1 to 2 is coral and the line from 2 to 3 is grey. The last row has no
 * connector and no bottom gap. The hint appears on the active step alone.
 */
function StepRow({ step, last }: { step: TimelineStep; last: boolean }) {
  return (
    <View style={styles.row} accessible accessibilityRole="text" accessibilityLabel={stepSpokenLabel(step)} {...ROW_WEB}>
      <View style={styles.rail}>
        <StepDot state={step.state} />
        {last ? null : (
          <View
            testID="step-connector"
            style={[styles.connector, { backgroundColor: step.state === 'done' ? colors.coral : colors.border }]}
          />
        )}
      </View>
      <View style={[styles.texts, last ? null : styles.textsGap]}>
        <AppText
          variant="body"
          color={step.state === 'upcoming' ? colors.mutedForeground : colors.ink}
          style={styles.label}
        >
          {step.label}
        </AppText>
        {step.state === 'active' ? <AppText variant="caption">{step.hint}</AppText> : null}
      </View>
    </View>
  );
}

/**
 * The order's progress: a one-line summary, then the seven tracking steps or
 * the failure box. Draws nothing for a status the app does not know.
 */
export function StatusTimeline({ status }: { status: string }) {
  // Also narrows the plain string to a known status, which the calls below need.
  if (!isOrderStatus(status)) return null;
  const timeline = buildTimeline(status);
  const summary = timelineSummary(status, timeline);
  // The cast further down repeats these two kinds, so a new failure kind must be added in both
  // places.
  const failed = timeline.kind === 'cancelled' || timeline.kind === 'payment_failed';
  return (
    <View style={styles.column}>
      <View accessible accessibilityRole="text" accessibilityLabel={summary} accessibilityLiveRegion="polite">
        <AppText variant="caption" color={colors.mutedForeground}>
          {summary}
        </AppText>
      </View>
      {failed ? (
        <FailureBox kind={timeline.kind as 'cancelled' | 'payment_failed'} />
      ) : (
        <Card padding="lg">
          <AppText variant="heading" accessibilityRole="header" style={styles.cardHeading}>
            {status === 'delivered' ? 'Delivered' : 'Live tracking'}
          </AppText>
          {timeline.steps.map((step, index) => (
            <StepRow key={step.key} step={step} last={index === timeline.steps.length - 1} />
          ))}
        </Card>
      )}
    </View>
  );
}

/**
 * The connector has no height of its own: it fills what the dot leaves of the row, and the bottom
 * padding in textsGap is what stretches it towards the next dot. Inside the 24 wide dot, the 2
 * wide border leaves 20, so the centre of 8 has 6 around it.
 */
const styles = StyleSheet.create({
  column: { gap: space[3] },
  cardHeading: { marginBottom: space[4] },
  row: { flexDirection: 'row', gap: space[3] },
  rail: { width: DOT, alignItems: 'center' },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotCentre: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.coral },
  connector: { width: 2, flex: 1 },
  texts: { flex: 1, paddingTop: 1 },
  textsGap: { paddingBottom: 18 },
  label: { fontWeight: '700' },
});
