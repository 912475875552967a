/*
 * Shows one order's help cases and leads the customer through reporting a new problem. The outer
 * component checks the route id and mounts a separate inner page for each order; that page polls
 * the order, its items and its cases, and holds the unsent report in its own state. A step value
 * selects what is drawn, from the list through the choice of kind and the details to the
 * confirmation. Polling replaces only the loaded data, so a refresh leaves the report being
 * written alone. Refs stand beside some of the state because asynchronous handlers need the
 * current value, not that of the drawing they were created in.
 */
import { getOrder, getOrderItems, type Order, type OrderItem } from '@kettlewren/api';
import {
  ALLERGY_EMERGENCY_TEXT,
  friendlyHelpError,
  HELP_MAX_PHOTOS,
  HELP_MAX_TEXT,
  HELP_REPLY_PROMISE,
  helpEligibility,
  helpKindsFor,
  helpOutcomesFor,
  isLiveStatus,
  shortOrderId,
  type HelpKindInfo,
  type HelpOutcome,
} from '@kettlewren/domain';
import { AppText, Button, Card, colors, Icon, Input, radius, Skeleton, space } from '@kettlewren/ui';
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApi, useAuth } from '../../session';
import { parseRouteId } from '../../state/ids';
import { cutText, SubHeader, useHeadingFocus, usePoll } from '../shared';
import { addHelpPhoto, type HelpPhoto } from './addPhoto';
import { createHelpCase, listHelpCases, sendHelpMessage } from './api';
import { CaseCard } from './CaseCard';
import { MutedBox } from './parts';
import type { PhotoSource } from './photoDevice';
import { affectedItems, checkReport, nextAffected, toggleTicked, type TickedItems } from './rules';
import type { HelpCase, HelpMessage } from './types';

/**
 * The poll interval in milliseconds. The tests count reads against it, for example two more within
 * 30 seconds, so a new value means new numbers there.
 */
export const HELP_POLL_MS = 15000;

/**
 * A report moves from list to choose to details to done. Cancel leads from choose to list, Back
 * from details to choose, and "See my requests" from done to list.
 */
export type HelpStep = 'list' | 'choose' | 'details' | 'done';

const TITLES: Record<HelpStep, string> = {
  list: 'Order help',
  choose: "What's gone wrong?",
  details: 'Tell us more',
  done: "We're on it",
};

/**
 * Shown under the outcomes while the order is still live, except when the kind is already a
 * cancellation, where advice to go back and choose that would make no sense.
 */
const LIVE_REFUND_NOTE =
  'Refunds are issued once your order has been delivered. If you would rather cancel it now, go back and choose I want to cancel.';

/**
 * Used for an unusable route id and also when no order has been loaded, so there is no eligibility
 * reason to show.
 */
const NOT_AVAILABLE = 'Help is not available for this order.';

/**
 * The help page of one order: its cases, and the report of a new problem.
 * Each order's page starts afresh (the screen stays alive between orders, so
 * nothing of one order's report may reach another's); an id that is no id
 * asks nothing of the back end.
 */
export function OrderHelpScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The route parameter may be a string, a list or absent. A malformed id, two ids and none at all
  // end in the branch below, before the component that polls is mounted.
  const orderId = parseRouteId(params.id);
  if (!orderId) {
    return (
      <HelpPage title={TITLES.list} caption={null}>
        <MutedBox>
          <AppText variant="caption" color={colors.ink}>
            {NOT_AVAILABLE}
          </AppText>
        </MutedBox>
      </HelpPage>
    );
  }
  // The key is what separates orders: when the id changes, React discards the old instance with
  // its state and refs and mounts a new one. Without it, ticks, text and photos of one order would
  // still be there under the next.
  return <OrderHelp key={orderId} orderId={orderId} />;
}

/**
 * Owns the loaded data and the report for a single order. orderId stays the same for the life of
 * an instance, because the parent keys on it, so no handler has to deal with a change of order.
 */
function OrderHelp({ orderId }: { orderId: string }) {
  const client = useApi();
  const router = useRouter();
  const { sessionClaims } = useAuth();
  const customerId = typeof sessionClaims?.app_user_id === 'string' ? sessionClaims.app_user_id : '';

  const [order, setOrder] = useState<Order | null>(null);
  const [items, setItems] = useState<OrderItem[]>([]);
  const [cases, setCases] = useState<HelpCase[]>([]);
  const [messages, setMessages] = useState<HelpMessage[]>([]);
  // Turns true after the first attempt, successful or not, and is not reset. It therefore means
  // "stop showing the placeholder", not "an order is present".
  const [loaded, setLoaded] = useState(false);
  // The id of the one open case, or null; opening a case closes the one before.
  const [expanded, setExpanded] = useState<string | null>(null);
  const [step, setStep] = useState<HelpStep>('list');
  const [kind, setKind] = useState<HelpKindInfo | null>(null);
  // Maps an order item's id to the number affected. A missing key means the item is not ticked, so
  // { 'item-chips': 1 } is one portion of chips and nothing else.
  const [ticked, setTicked] = useState<TickedItems>({});
  const [text, setText] = useState('');
  const [outcome, setOutcome] = useState<HelpOutcome | null>(null);
  const [photos, setPhotos] = useState<HelpPhoto[]>([]);
  // Drives the look of the buttons only. It is set once the photo helper reports that an upload
  // has begun, later than uploadingRef, which is the actual guard.
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [caseRef, setCaseRef] = useState<string | null>(null);
  // Each step replaces the page's content: the focus moves to the new step's title.
  const page = useHeadingFocus(step);

  // Guards taken before the first await, so two quick presses run once.
  const uploadingRef = useRef(false);
  const submittingRef = useRef(false);
  // The same list as photos, readable at once. A state update is visible only from the next
  // drawing, so code resuming after an await would otherwise work from an old list. Every change
  // must write both.
  const photosRef = useRef<HelpPhoto[]>([]);

  // Reads all three sources together and stores them only if all succeed, so the order, its items
  // and its cases come from the same round. If one fails, the values of the previous round stay.
  // Errors are caught here, so callers may await it or ignore the promise.
  const load = useCallback(async () => {
    try {
      const [nextOrder, nextItems, list] = await Promise.all([
        getOrder(client, orderId),
        getOrderItems(client, orderId),
        listHelpCases(client, orderId),
      ]);
      setOrder(nextOrder);
      setItems(nextItems);
      setCases(list.cases);
      setMessages(list.messages);
    } catch {
      // Keep what is shown; the next poll tries again.
    } finally {
      // Set after a failure too, so that a failed first load ends the placeholder and shows the
      // "not available" text until a later poll succeeds.
      setLoaded(true);
    }
  }, [client, orderId]);

  // For as long as the screen exists: also behind another screen and in the background.
  usePoll(() => void load(), HELP_POLL_MS, [client, orderId]);

  // Judged at the phone's time of this drawing, not of the last load.
  // eslint-disable-next-line react-hooks/purity -- each drawing reads the clock afresh, by design
  const eligibility = order ? helpEligibility(order, Date.now()) : null;
  // Follows the status of the latest load, so the kinds on offer can change between polls while
  // the customer is choosing.
  const kinds = order ? helpKindsFor(order.status) : [];
  // The fallback status matters only if a later load returns no order while a kind is already
  // chosen; the form then still has outcomes to show.
  const outcomes = kind ? helpOutcomesFor(kind.kind, order?.status ?? 'delivered') : [];

  // Begins an empty report. This is the only place that clears the ticks, text and photos, so
  // whatever was entered survives going back a step, a failed send and even Cancel, until the flow
  // is started again.
  const startFlow = () => {
    setKind(null);
    setTicked({});
    setText('');
    setOutcome(null);
    photosRef.current = [];
    setPhotos([]);
    setError(null);
    setCaseRef(null);
    setStep('choose');
  };

  // The outcomes on offer depend on the kind, so the choice is reset to the new kind's default;
  // one kept from the previous kind might not be in the list. Ticks, text and photos are left as
  // they are.
  const chooseKind = (info: HelpKindInfo) => {
    setKind(info);
    setOutcome(info.defaultOutcome);
    setError(null);
    setStep('details');
  };

  // Adds at most one photo per call, from the camera or the library. It runs one at a time and
  // stops at the limit, both checked through refs so that a press before the next drawing is
  // caught as well.
  const pick = async (source: PhotoSource) => {
    if (uploadingRef.current || photosRef.current.length >= HELP_MAX_PHOTOS) return;
    uploadingRef.current = true;
    setError(null);
    try {
      const result = await addHelpPhoto({
        client,
        customerId,
        source,
        // Passed as a function so that the helper gets the length at the moment it asks, not the
        // one from the time of the press.
        count: () => photosRef.current.length,
        max: HELP_MAX_PHOTOS,
        onUploadStart: () => setUploading(true),
      });
      if (result.kind === 'added') {
        // Built from the ref after the await, so a photo removed meanwhile stays removed: with p0
        // and p1 at the start and p0 taken out during the upload, the result is p1 and the new
        // one.
        const next = [...photosRef.current, result.photo];
        photosRef.current = next;
        setPhotos(next);
      } else if (result.kind === 'error') {
        setError(result.error);
      }
    } finally {
      // Released in finally, so that a failed pick does not block the photo buttons for the rest
      // of the report.
      uploadingRef.current = false;
      setUploading(false);
    }
  };

  // The path identifies a photo. Removing it takes it off this report's list, so it is not sent;
  // no call to the back end is made here.
  const removePhoto = (path: string) => {
    const next = photosRef.current.filter((photo) => photo.path !== path);
    photosRef.current = next;
    setPhotos(next);
  };

  const submit = async () => {
    if (!kind || submittingRef.current) return;
    // Checked before the guard is taken, so a rejected form can be corrected and sent again at
    // once. The description sent below is the cleaned one returned by the check, not the raw text.
    const check = checkReport(kind, text, ticked);
    if (!check.ok) {
      setError(check.error);
      return;
    }
    // Taken synchronously: a second press in the same drawing still sees submitting as false, but
    // finds this ref already true.
    submittingRef.current = true;
    setSubmitting(true);
    setError(null);
    try {
      // Ticked items are sent whatever the kind, even one whose form does not list them. Photos go
      // as paths only, since pick has already had them uploaded; the send button is disabled while
      // an upload runs.
      const created = await createHelpCase(client, {
        orderId,
        kind: kind.kind,
        description: check.description,
        outcome,
        items: affectedItems(ticked),
        photoPaths: photos.map((photo) => photo.path),
      });
      setCaseRef(created.ref);
      setStep('done');
      // Not awaited: the confirmation appears at once, and the new case reaches the list without
      // waiting for the next poll.
      void load();
    } catch (err) {
      // The step does not change on failure, so the form stays open with everything entered and
      // the message above the send button.
      setError(friendlyHelpError(err));
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  // Resolves to null on success or to the text to show on failure, so a case card needs no error
  // handling of its own. The reload is awaited, so the fresh messages have been fetched before the
  // card hears of success; a failed reload does not turn a sent message into an error.
  const onSend = async (caseId: string, body: string): Promise<string | null> => {
    try {
      await sendHelpMessage(client, caseId, body);
    } catch (err) {
      return friendlyHelpError(err);
    }
    await load();
    return null;
  };

  // The page may have been opened with nothing behind it, for instance straight from a link; then
  // it is replaced by the orders list.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/orders');
  };

  // Built once because it is used twice for an allergy report: on the details form and again on
  // the confirmation.
  const emergencyBox = (
    <View style={styles.allergyBox}>
      <AppText variant="body" style={styles.bold}>
        {ALLERGY_EMERGENCY_TEXT}
      </AppText>
    </View>
  );

  // Exactly one branch below fills this. Only the content changes with the step, while the page
  // frame around it stays.
  let content: ReactNode;
  if (!loaded) {
    content = <Skeleton height={60} cornerRadius={radius.lg} />;
  } else if (step === 'list') {
    // Eligibility controls only the button for a new report. Existing cases are listed either way,
    // so a customer can still follow and answer them once the order is too old. All messages
    // arrive in one list and are divided among the cards by case_id.
    content = (
      <>
        {eligibility?.ok ? (
          <Button label="Get help with this order" size="lg" onPress={startFlow} />
        ) : (
          <MutedBox>
            <AppText variant="caption" color={colors.ink}>
              {eligibility && !eligibility.ok ? eligibility.reason : NOT_AVAILABLE}
            </AppText>
          </MutedBox>
        )}
        <AppText variant="caption" color={colors.mutedForeground}>
          {HELP_REPLY_PROMISE}
        </AppText>
        {cases.map((helpCase) => (
          <CaseCard
            key={helpCase.id}
            helpCase={helpCase}
            messages={messages.filter((message) => message.case_id === helpCase.id)}
            expanded={expanded === helpCase.id}
            onToggle={() => setExpanded((open) => (open === helpCase.id ? null : helpCase.id))}
            onSend={onSend}
          />
        ))}
      </>
    );
  } else if (step === 'choose') {
    // The emergency text stands above the choices, so it is seen before any kind is picked. Cancel
    // only changes the step.
    content = (
      <>
        <MutedBox>
          <AppText variant="caption" color={colors.ink}>
            {`Feeling unwell or having a reaction? ${ALLERGY_EMERGENCY_TEXT}`}
          </AppText>
        </MutedBox>
        {kinds.map((info) => (
          <Pressable key={info.kind} accessibilityRole="button" accessibilityLabel={info.label} onPress={() => chooseKind(info)}>
            {({ pressed }) => (
              <Card style={[styles.kindCard, pressed && styles.pressed]}>
                <AppText variant="body" style={styles.bold}>
                  {info.label}
                </AppText>
                <AppText variant="caption" color={colors.mutedForeground}>
                  {info.blurb}
                </AppText>
              </Card>
            )}
          </Pressable>
        ))}
        <Button label="Cancel" variant="secondary" onPress={() => setStep('list')} />
      </>
    );
  } else if (step === 'details' && kind) {
    // Alters the wording for this kind: items are marked optional and the emergency box is added
    // at the top.
    const allergy = kind.kind === 'allergy_concern';
    // The tick handlers use the updater form, so quick presses build on each other instead of on
    // one old map. The count handler does nothing for an item that is no longer ticked, since it
    // has no count to step from. Text passes through cutText besides the field's maxLength,
    // because the limit must not split a character made of two units.
    content = (
      <>
        <AppText variant="heading" accessibilityRole="header">
          {kind.label}
        </AppText>
        {allergy ? emergencyBox : null}
        {kind.needsItems ? (
          <View style={styles.section}>
            <AppText variant="body" style={styles.bold}>
              {allergy ? 'Which items are you worried about? (optional)' : 'Which items?'}
            </AppText>
            {items.map((item) => (
              <ItemRow
                key={item.id}
                item={item}
                affected={ticked[item.id]}
                onToggle={() => setTicked((now) => toggleTicked(now, item.id, item.quantity))}
                onCycle={() =>
                  setTicked((now) =>
                    item.id in now ? { ...now, [item.id]: nextAffected(now[item.id], item.quantity) } : now,
                  )
                }
              />
            ))}
          </View>
        ) : null}
        <View style={styles.section}>
          <AppText variant="body" style={styles.bold}>
            Tell us what happened
          </AppText>
          <Input
            value={text}
            onChangeText={(typed) => setText(cutText(typed, HELP_MAX_TEXT))}
            placeholder={kind.blurb}
            accessibilityLabel="What happened"
            multiline
            maxLength={HELP_MAX_TEXT}
            style={styles.textArea}
          />
        </View>
        <View style={styles.section}>
          <AppText variant="body" style={styles.bold}>
            {`Photos help us act faster (optional, up to ${HELP_MAX_PHOTOS})`}
          </AppText>
          {photos.length > 0 ? (
            <View style={styles.thumbs}>
              {photos.map((photo) => (
                <View key={photo.path} style={styles.thumb}>
                  <Image source={{ uri: photo.localUri }} style={styles.thumbImage} contentFit="cover" accessibilityLabel="" />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Remove photo"
                    hitSlop={8}
                    onPress={() => removePhoto(photo.path)}
                    style={styles.remove}
                  >
                    <Icon name="x" size={14} color={colors.paper} />
                  </Pressable>
                </View>
              ))}
            </View>
          ) : null}
          {photos.length < HELP_MAX_PHOTOS ? (
            <View style={styles.photoButtons}>
              <Button
                label={uploading ? 'Uploading...' : 'Take a photo'}
                variant="secondary"
                loading={uploading}
                onPress={() => void pick('camera')}
                style={styles.half}
              />
              <Button
                label="Choose a photo"
                variant="secondary"
                disabled={uploading}
                onPress={() => void pick('library')}
                style={styles.half}
              />
            </View>
          ) : null}
        </View>
        <View style={styles.section} accessibilityRole="radiogroup" accessibilityLabel="What would you like us to do?">
          <AppText variant="body" style={styles.bold}>
            What would you like us to do?
          </AppText>
          {outcomes.map((option) => {
            // The options are exclusive because they all compare with the one stored value;
            // choosing another unmarks the last.
            const chosen = option.value === outcome;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="radio"
                aria-checked={chosen}
                accessibilityLabel={option.label}
                onPress={() => setOutcome(option.value)}
                style={styles.radioRow}
              >
                <Icon name={chosen ? 'check-circle' : 'circle'} size={20} color={chosen ? colors.coral : colors.mutedForeground} />
                <AppText variant="body">{option.label}</AppText>
              </Pressable>
            );
          })}
          {order && isLiveStatus(order.status) && kind.kind !== 'cancel_request' ? (
            <AppText variant="caption" color={colors.mutedForeground}>
              {LIVE_REFUND_NOTE}
            </AppText>
          ) : null}
        </View>
        {error ? (
          <AppText variant="caption" color={colors.destructive} style={styles.bold} accessibilityLiveRegion="polite">
            {error}
          </AppText>
        ) : null}
        <Button label="Send to Kettlewren" size="lg" loading={submitting} disabled={uploading} onPress={() => void submit()} />
        <Button label="Back" variant="secondary" disabled={submitting} onPress={() => setStep('choose')} />
      </>
    );
  } else {
    // Reached by the done step. The kind is still set from the report just sent, which is how the
    // allergy box can be repeated here; it is not cleared until the next report starts.
    content = (
      <>
        <AppText variant="body">
          {`Your request is ${caseRef ?? ''}. A real person will look at it. We will message you here, by notification and by email. You do not need to do anything else.`}
        </AppText>
        {kind?.kind === 'allergy_concern' ? emergencyBox : null}
        <Button label="See my requests" onPress={() => setStep('list')} />
        <Button label="Back to my order" variant="secondary" onPress={goBack} />
      </>
    );
  }

  // The caption comes from the loaded order, not from the route, so it is absent until an order
  // has arrived. pageRef lets the focus hook find the new title when the step changes.
  return (
    <HelpPage title={TITLES[step]} caption={order ? `Order #${shortOrderId(order.id)}` : null} pageRef={page}>
      {content}
    </HelpPage>
  );
}

interface HelpPageProps {
  title: string;
  caption: string | null;
  /**
   * Left out by the page for an unusable id, which has no steps and so no focus to move.
   */
  pageRef?: RefObject<View | null>;
  children: ReactNode;
}

/**
 * The frame shared by both pages. The title and caption sit outside the scroll view and stay in
 * place. With keyboardShouldPersistTaps set to "handled", a button pressed while the keyboard is
 * open reacts to that first tap, which would otherwise just close the keyboard.
 */
function HelpPage({ title, caption, pageRef, children }: HelpPageProps) {
  return (
    <SafeAreaView ref={pageRef} edges={['top', 'left', 'right']} style={styles.page}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View style={styles.head}>
          <SubHeader title={title} />
          {caption ? (
            <AppText variant="caption" color={colors.mutedForeground} style={styles.caption}>
              {caption}
            </AppText>
          ) : null}
        </View>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * One order line with its checkbox. It keeps no state: the count comes from the parent's map, and
 * both presses are handed back to it. The count button needs a tick and a quantity above 1, as a
 * single item leaves nothing to choose.
 */
function ItemRow({
  item,
  affected,
  onToggle,
  onCycle,
}: {
  item: OrderItem;
  /**
   * The number affected, or undefined when the line is not ticked.
   */
  affected: number | undefined;
  onToggle: () => void;
  onCycle: () => void;
}) {
  // Compared with undefined because a missing entry, not a low number, is what marks a line as
  // unticked.
  const isTicked = affected !== undefined;
  // The count button sits beside the checkbox, not inside it: a control within a control reaches no one.
  return (
    <View style={[styles.itemRow, isTicked && styles.itemTicked]}>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={isTicked}
        accessibilityLabel={`${item.quantity} times ${item.name}`}
        onPress={onToggle}
        style={styles.itemTick}
      >
        <Icon name={isTicked ? 'check-square' : 'square'} size={20} color={isTicked ? colors.coral : colors.mutedForeground} />
        <AppText variant="body" style={styles.itemName}>{`${item.quantity}x ${item.name}`}</AppText>
      </Pressable>
      {isTicked && item.quantity > 1 ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Change how many are affected" onPress={onCycle} style={styles.pillButton}>
          <AppText variant="caption" color={colors.paper} style={styles.bold}>{`${affected} affected`}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Some numbers belong together. The remove button's radius of 11 is half its side of 22, which
 * makes it a circle, and its offsets of -6 let it overhang the 68-point thumbnail; the hitSlop of
 * 8 on each side widens its touch area to 38. The caption's negative top margin draws it up
 * towards the title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  fill: { flex: 1 },
  head: { paddingHorizontal: space[4], paddingTop: space[4] },
  caption: { marginTop: -space[3], marginBottom: space[3], marginLeft: 52 },
  body: { paddingHorizontal: space[4], paddingBottom: space[10], gap: space[3] },
  bold: { fontWeight: '700' },
  pressed: { opacity: 0.92 },
  kindCard: { gap: space[1] },
  section: { gap: space[2] },
  allergyBox: { borderWidth: 3, borderColor: colors.destructive, borderRadius: radius.lg, padding: space[3] },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.lg,
    paddingRight: space[3],
    backgroundColor: colors.card,
  },
  itemTick: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space[3], paddingLeft: space[3], paddingVertical: space[3] },
  itemTicked: { borderColor: colors.coral, backgroundColor: colors.muted },
  itemName: { flex: 1 },
  pillButton: {
    backgroundColor: colors.ink,
    borderRadius: radius.full,
    paddingHorizontal: space[3],
    paddingVertical: space[1],
  },
  textArea: { minHeight: 120, textAlignVertical: 'top' },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  thumb: { width: 68, height: 68 },
  thumbImage: { width: 68, height: 68, borderRadius: radius.base, backgroundColor: colors.muted },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoButtons: { flexDirection: 'row', gap: space[2] },
  half: { flex: 1 },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: space[3], minHeight: 44 },
});
