/*
 * Lists the customer's help cases and keeps the list fresh by polling. Each poll fetches the cases
 * together with the latest message of each, stores both and redraws the cards; a failed poll
 * leaves the earlier list in place. A skeleton stands in until the first attempt ends, then come
 * the cards or the empty text. Pressing a card opens the help page of its order.
 */
import { shortOrderId } from '@kettlewren/domain';
import { AppText, Card, colors, Icon, radius, Skeleton, space } from '@kettlewren/ui';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApi } from '../../session';
import { SubHeader, usePoll } from '../shared';
import { listAllHelpCases } from './api';
import { CaseStatusPill } from './parts';
import {
  helpTime,
  historyCardLabel,
  historyOutcome,
  historyStatusCaption,
  kindLabel,
  messagePreview,
} from './rules';
import type { HelpCase, HelpMessage } from './types';

/**
 * In milliseconds: a screen open for a minute reads at 0, 20, 40 and 60 s.
 */
export const HISTORY_POLL_MS = 20000;

/** "Problems with orders": every help case of the customer, newest first. */
export function HelpHistoryScreen() {
  const client = useApi();
  // The route takes the order's id, not the case's, so two cases on one order lead to the same
  // page.
  const router = useRouter();
  // Drawn in the order the list call returns; the screen does no sorting of its own.
  const [cases, setCases] = useState<HelpCase[]>([]);
  // The latest message by case id. A case without an entry gets a card with no preview line.
  const [latest, setLatest] = useState<Record<string, HelpMessage>>({});
  // Tells "not read yet" from "no cases", which an empty list alone cannot. It never goes back to
  // false, so later polls don't bring the skeleton back over the list.
  const [loaded, setLoaded] = useState(false);

  // Rebuilt only when the client changes, the same value the poll depends on, so a new client is
  // read with its own load.
  const load = useCallback(async () => {
    try {
      const overview = await listAllHelpCases(client);
      // The cases and the messages come from one reply and are replaced together, so a preview
      // belongs to the list it is shown with.
      setCases(overview.cases);
      setLatest(overview.latest);
    } catch {
      // Keep what is shown; the next poll tries again.
    } finally {
      // Runs after a failure too, or the skeleton would stay for as long as the reads kept
      // failing.
      setLoaded(true);
    }
  }, [client]);

  // For as long as the screen exists: also behind another screen and in the background.
  usePoll(() => void load(), HISTORY_POLL_MS, [client]);

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <View style={styles.head}>
        <SubHeader title="Problems with orders" />
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {!loaded ? (
          <Skeleton height={80} cornerRadius={radius.lg} />
        ) : cases.length === 0 ? (
          <View style={styles.empty}>
            <Icon name="life-buoy" size={28} color={colors.mutedForeground} />
            <AppText variant="heading" style={styles.centre}>
              No problems logged
            </AppText>
            <AppText variant="caption" color={colors.mutedForeground} style={styles.centre}>
              If something goes wrong with an order, open it and tap Get help. Everything you tell us, and what we do
              about it, will be kept here.
            </AppText>
          </View>
        ) : (
          cases.map((helpCase) => (
            <HistoryCard
              key={helpCase.id}
              helpCase={helpCase}
              latest={latest[helpCase.id]}
              onPress={() => router.push(`/help/${helpCase.order_id}`)}
            />
          ))
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * One case as a pressable card: reference and kind, order and time sent, status, then the outcome
 * and the latest message where there are any. The preview is held to two lines, so a long message
 * can't stretch the list.
 */
function HistoryCard({ helpCase, latest, onPress }: { helpCase: HelpCase; latest?: HelpMessage; onPress: () => void }) {
  // Carries its text and whether to set it in bold; when there is none, the line is left out.
  const outcome = historyOutcome(helpCase);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={historyCardLabel(helpCase)} onPress={onPress}>
      {({ pressed }) => (
        <Card style={[styles.card, pressed && styles.pressed]}>
          <View style={styles.cardTop}>
            <View style={styles.cardTitle}>
              <AppText variant="body" style={styles.bold}>
                {`${helpCase.ref} - ${kindLabel(helpCase.kind)}`}
              </AppText>
              <AppText variant="caption" color={colors.mutedForeground}>
                {`Order #${shortOrderId(helpCase.order_id)} - sent ${helpTime(helpCase.created_at)}`}
              </AppText>
            </View>
            <CaseStatusPill status={helpCase.status} />
          </View>
          {outcome ? (
            <AppText variant="caption" color={colors.ink} style={outcome.bold ? styles.bold : undefined}>
              {outcome.text}
            </AppText>
          ) : null}
          <AppText variant="caption" color={colors.mutedForeground}>
            {historyStatusCaption(helpCase.status)}
          </AppText>
          {latest ? (
            <AppText variant="caption" color={colors.ink} numberOfLines={2}>
              {messagePreview(latest)}
            </AppText>
          ) : null}
        </Card>
      )}
    </Pressable>
  );
}

/**
 * The page leaves out the bottom safe-area edge, so the list's own bottom padding is what keeps
 * the last card clear of the screen's end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  head: { paddingHorizontal: space[4], paddingTop: space[4] },
  list: { paddingHorizontal: space[4], paddingBottom: space[8], gap: space[3] },
  empty: { alignItems: 'center', gap: space[2], paddingVertical: space[10], paddingHorizontal: space[4] },
  centre: { textAlign: 'center' },
  card: { gap: space[2] },
  pressed: { opacity: 0.92 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3] },
  cardTitle: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
});
