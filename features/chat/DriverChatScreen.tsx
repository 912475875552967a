/*
 * Draws one order's chat and sends the customer's messages. The route's id feeds useOrderMessages,
 * which supplies the messages and the send call, while the order itself, live or read once, goes
 * through chatAccess to decide whether the chat is open and which caption and banner show. The
 * send button, the keyboard's send key and the quick replies meet in sendText, which cleans the
 * text and lets one message go at a time. The screen can stay mounted while the order id changes,
 * so the draft and the order read are each checked against the current id before use.
 */
import { getOrder, type Order } from '@kettlewren/api';
import { AppText, colors, fx, Icon, radius, Skeleton, space, useToast, webAttributes } from '@kettlewren/ui';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApi, useAuth } from '../../session';
import { parseRouteId } from '../../state/ids';
import { useOrderUpdates } from '../../state/orderUpdates';
import { focusInBrowser, SubHeader } from '../shared';
import { friendlySendError } from './api';
import { CUSTOMER_QUICK_REPLIES, cleanMessage, MAX_MESSAGE_LENGTH, messageClock, SCROLL_DELAY_MS } from './rules';
import { chatAccess } from './access';
import type { OrderMessage } from './types';
import { useOrderMessages } from './useOrderMessages';

/**
 * The chat with the driver of one order (the route's id is the order's). An id
 * that is no id asks nothing and shows the chat of an order that does not
 * exist: closed, with its empty notice.
 */
export function DriverChatScreen() {
  // A route parameter may arrive as a list; parseRouteId turns whatever is not a single valid id
  // into null, and the code below treats null as no order.
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const orderId = parseRouteId(params.id);
  const client = useApi();
  const { sessionClaims } = useAuth();
  const { showToast } = useToast();
  const { liveOrders } = useOrderUpdates();
  // The claim is used only when it is a string, so the hook is never handed another type.
  const customerId = typeof sessionClaims?.app_user_id === 'string' ? sessionClaims.app_user_id : '';
  const chat = useOrderMessages(client, orderId, customerId);
  // Without an order id there is nothing to read, so nothing is waited for.
  const settled = chat.loaded || chat.error || orderId === null;

  // The live copy comes first, as it changes with the order; the read below only fills in when the
  // list lacks it.
  const live = orderId ? liveOrders.find((o) => o.id === orderId) : undefined;
  const [readOrder, setReadOrder] = useState<Order | null>(null);
  // The effect depends on this boolean and not on the live row, so an update to the row does not
  // run it again. When the order leaves the live list the value turns false and the order is read
  // once.
  const hasLive = !!live;
  useEffect(() => {
    if (hasLive || !orderId) return undefined;
    let current = true;
    getOrder(client, orderId).then(
      (order) => {
        // The cleanup clears current, so an answer that arrives after the order changed or the
        // screen closed is dropped. A failed read leaves the state as it was; with no order known,
        // the chat stays closed.
        if (current) setReadOrder(order);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [client, orderId, hasLive]);
  // readOrder outlives a change of order. After moving from A to B it still holds A's row until
  // B's answer comes, and the id check keeps A's caption and status off B's chat.
  const order = live ?? (readOrder && readOrder.id === orderId ? readOrder : null);
  const access = chatAccess(order);

  // Seen and scrolled to the newest message whenever the count changes.
  const scroll = useRef<ScrollView>(null);
  // The count, not the list, drives the effect below, so a poll that brings nothing new does not
  // scroll the reader back down.
  const count = chat.messages.length;
  const { markSeen } = chat;
  // markSeen is a dependency, so the hook has to return the same function between draws, or each
  // draw would mark and scroll again. A further change within the delay cancels the waiting
  // scroll, and closing the screen does too.
  useEffect(() => {
    markSeen();
    const timer = setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [count, markSeen]);

  // The typed draft belongs to one order: the screen stays alive between
  // orders, and a draft for one driver must never go to another.
  const [draft, setDraft] = useState({ orderId, text: '' });
  // A draft { orderId: A, text: 'Gate code' } reads as an empty field while B is shown. Only one
  // draft is held, so typing for B replaces the one for A.
  const text = draft.orderId === orderId ? draft.text : '';
  const setText = (typed: string) => setDraft({ orderId, text: typed });
  const [sending, setSending] = useState(false);
  // State changes only show on the next draw, so two quick presses could both see sending as
  // false. The ref changes at once and stops the second; the state is there for drawing the
  // buttons.
  const sendingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here as well as at the start, because React's strict mode runs the cleanup and the
    // effect once more on mounting, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The one way out for text, whichever control started it. It handles its own failures, so
  // callers need not wait for it or catch anything.
  const sendText = async (raw: string) => {
    const body = cleanMessage(raw);
    // Repeats what the disabled buttons already prevent, since the keyboard's send key calls this
    // without going through a button. cleanMessage gives null when nothing is left to send.
    if (!body || sendingRef.current || !access.open) return;
    sendingRef.current = true;
    setSending(true);
    // Remembers the order this message belongs to, to compare with the draft once the send is
    // over.
    const sentFor = orderId;
    try {
      await chat.send(body);
      // Reached only after a successful send, so a failed message stays in the field for another
      // try. The draft is emptied only if it is still for the same order: text typed for B while
      // A's message was on its way is kept.
      if (mounted.current) setDraft((held) => (held.orderId === sentFor ? { orderId: sentFor, text: '' } : held));
    } catch (err) {
      if (mounted.current) showToast(friendlySendError(err), { variant: 'error' });
    } finally {
      // Released on success and failure alike, or one failed send would block the chat until the
      // screen is opened again. The ref needs no mounted check, as changing it draws nothing.
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  // Tests the cleaned text, so a draft of spaces alone keeps the button disabled. The field stays
  // editable during a send; only the buttons wait.
  const canSend = access.open && !sending && cleanMessage(text) !== null;
  const repliesOff = !access.open || sending;
  // A quick reply or the send button turns disabled while the message goes:
  // in a browser the focus would fall to the page, so it goes to the field.
  const field = useRef<TextInput>(null);
  const sendFromButton = (raw: string) => {
    // The focus has to move before sendText runs, as that is what disables the pressed button. The
    // keyboard's send key skips this step, since the focus is already in the field.
    focusInBrowser(field);
    void sendText(raw);
  };

  // The message area shows a skeleton until the first read settles, then the empty notice or the
  // bubbles. An error also counts as settled, so its caption appears below whatever is already
  // there. The quick replies are disabled during a send but faded only when the chat is closed, so
  // they do not flicker with each message.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View style={styles.head}>
          <SubHeader title="Your driver" />
          {access.caption ? (
            <AppText variant="caption" color={colors.mutedForeground} style={styles.caption}>
              {access.caption}
            </AppText>
          ) : null}
        </View>
        <ScrollView ref={scroll} style={styles.fill} contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
          {/* A polite live region: a message that arrives is read out. */}
          <View style={styles.messages} accessibilityLiveRegion="polite" testID="chat-messages">
            {!settled ? (
              <Skeleton height={44} cornerRadius={radius.lg} />
            ) : chat.messages.length === 0 ? (
              <View style={styles.empty}>
                <Icon name="message-circle" size={28} color={colors.mutedForeground} />
                <AppText variant="heading" style={styles.centre}>
                  {access.open ? 'Say hello to your driver' : 'No messages yet'}
                </AppText>
                <AppText variant="caption" color={colors.mutedForeground} style={styles.centre}>
                  {access.open
                    ? 'Use a quick reply below, or type your own.'
                    : 'You can message your driver once one has accepted your order.'}
                </AppText>
              </View>
            ) : (
              chat.messages.map((message) => <Bubble key={message.id} message={message} />)
            )}
            {chat.error ? (
              <AppText variant="caption" color={colors.mutedForeground} style={styles.centre}>
                {"Can't refresh right now. Showing what we have."}
              </AppText>
            ) : null}
          </View>
        </ScrollView>
        {access.banner ? (
          <View style={styles.banner}>
            <AppText variant="caption" color={colors.ink} style={styles.centre}>
              {access.banner}
            </AppText>
          </View>
        ) : null}
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          style={styles.quickStrip}
          contentContainerStyle={styles.quick}
          // A browser makes a scrolling strip with nothing to press a Tab stop of its own, without a name.
          {...webAttributes(repliesOff ? { tabIndex: -1 } : {})}
        >
          {CUSTOMER_QUICK_REPLIES.map((reply) => (
            <Pressable
              key={reply}
              accessibilityRole="button"
              accessibilityLabel={`Send: ${reply}`}
              accessibilityState={{ disabled: repliesOff }}
              disabled={repliesOff}
              onPress={() => sendFromButton(reply)}
              style={[styles.quickPill, !access.open && styles.closed]}
            >
              <AppText variant="caption" color={colors.ink} style={styles.bold}>
                {reply}
              </AppText>
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.inputRow}>
          <TextInput
            ref={field}
            value={text}
            onChangeText={setText}
            editable={access.open}
            placeholder={access.open ? 'Message your driver' : 'Messaging is closed'}
            placeholderTextColor={colors.mutedForeground}
            maxLength={MAX_MESSAGE_LENGTH}
            returnKeyType="send"
            submitBehavior="submit"
            // The browser's field knows no submitBehavior: it would blur on Enter.
            blurOnSubmit={false}
            onSubmitEditing={() => void sendText(text)}
            accessibilityLabel="Message your driver"
            style={fx(styles.input)}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send message"
            accessibilityState={{ disabled: !canSend }}
            disabled={!canSend}
            onPress={() => sendFromButton(text)}
            style={[styles.sendButton, !canSend && styles.disabled]}
          >
            <Icon name="send" size={20} color={colors.onCoral} />
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * One message with its sender and time below. The side, colour and name follow the stored role and
 * not the sender's id, so a role other than customer is drawn as the driver's.
 */
function Bubble({ message }: { message: OrderMessage }) {
  const mine = message.sender_role === 'customer';
  return (
    <View style={[styles.bubbleWrap, mine ? styles.right : styles.left]}>
      <View style={[styles.bubble, { backgroundColor: mine ? colors.coral : colors.muted }]}>
        <AppText variant="body" color={mine ? colors.onCoral : colors.ink}>
          {message.body}
        </AppText>
      </View>
      <AppText variant="caption" color={colors.mutedForeground} style={styles.meta}>
        {`${mine ? 'You' : 'Driver'}  ${messageClock(message.created_at)}`}
      </AppText>
    </View>
  );
}

/**
 * The growing styles work together: grow, messages and empty stretch in turn so that the empty
 * notice sits in the middle. quickStrip turns growth off, as a ScrollView would otherwise take a
 * share of the height. The send button's radius of 23 is half its 46 width, which makes it a
 * circle as tall as the field.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  fill: { flex: 1 },
  head: { paddingHorizontal: space[4], paddingTop: space[4] },
  caption: { marginTop: -space[3], marginBottom: space[3], marginLeft: 52 },
  grow: { flexGrow: 1 },
  messages: { paddingHorizontal: space[4], paddingBottom: space[4], gap: space[3], flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space[2], paddingVertical: space[10] },
  centre: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  bubbleWrap: { maxWidth: '82%', gap: 2 },
  right: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  left: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  bubble: { borderRadius: radius.xl, paddingHorizontal: space[4], paddingVertical: space[2] },
  meta: { fontSize: 11, lineHeight: 14 },
  banner: { backgroundColor: colors.muted, paddingHorizontal: space[4], paddingVertical: space[3] },
  quickStrip: { flexGrow: 0 },
  quick: { paddingHorizontal: space[4], paddingVertical: space[2], gap: space[2] },
  quickPill: {
    borderRadius: radius.full,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.card,
    paddingHorizontal: space[3],
    paddingVertical: space[2],
  },
  closed: { opacity: 0.45 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[4],
    paddingTop: space[2],
    paddingBottom: space[4],
  },
  input: {
    flex: 1,
    height: 46,
    borderRadius: radius.full,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.card,
    paddingHorizontal: space[4],
    fontFamily: 'Hanken Grotesk',
    fontSize: 16,
    color: colors.ink,
  },
  sendButton: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.coral,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
});
