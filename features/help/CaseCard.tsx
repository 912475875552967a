/*
 * Shows a help case as a card: a header that toggles it, the explanation of its status, its
 * outcome if there is one and, when expanded, the thread. The parent owns the case, the messages
 * and the expanded flag; the card keeps just the reply being typed and the state of its sending. A
 * reply is cut to length while typing, cleaned on sending and handed to onSend, whose answer
 * either clears the box or appears as an error. A case that takes no replies offers an email to
 * support instead.
 */
import { canReplyToCase, cleanHelpText, HELP_MAX_TEXT, helpStatusExplainer, supportMailto } from '@kettlewren/domain';
import { AppText, Button, Card, colors, Input, radius, space, stateAttributes } from '@kettlewren/ui';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { cutText, openExternalUrl } from '../shared';
import { MutedBox, CaseStatusPill } from './parts';
import { caseOutcomeLine, helpTime, kindLabel } from './rules';
import type { HelpCase, HelpMessage } from './types';

export interface CaseCardProps {
  helpCase: HelpCase;
  /** Oldest first. */
  messages: HelpMessage[];
  /**
   * Held by the parent: pressing the header only calls onToggle, and the card changes when this
   * prop does.
   */
  expanded: boolean;
  onToggle: () => void;
  /** Sends the cleaned reply; gives nothing on success or the sentence to show. */
  onSend: (caseId: string, body: string) => Promise<string | null>;
}

/** One help case with its thread and, while it is open, the reply box. */
export function CaseCard({ helpCase, messages, expanded, onToggle, onSend }: CaseCardProps) {
  // The text as typed, cut to HELP_MAX_TEXT but not cleaned. Cleaning it on each keystroke could
  // remove a space the customer has just typed before the next word.
  const [reply, setReply] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Guards against a second press. A ref changes at once, while the sending state is seen only
  // after the next render, so two quick presses could both find it false and send the reply twice.
  const inFlight = useRef(false);
  // The explanation and the outcome are shown on a collapsed card too; only the thread and the
  // reply box wait for expanded.
  const explainer = helpStatusExplainer(helpCase.status);
  const outcome = caseOutcomeLine(helpCase);

  const send = async () => {
    // The button's disabled state uses the same cleaning, so a reply of blanks or invisible
    // characters can neither be pressed nor sent.
    const body = cleanHelpText(reply);
    if (body === '' || inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    // Removes the sentence of an earlier failure, so it doesn't stand beside the new attempt.
    setError(null);
    try {
      const failure = await onSend(helpCase.id, body);
      // On a failure the typed text stays in the box, so the customer can press Send again without
      // rewriting it. It is cleared only when onSend gives nothing.
      if (failure) setError(failure);
      else setReply('');
    } finally {
      // In the finally block, so the reply box is usable again even when onSend throws.
      inFlight.current = false;
      setSending(false);
    }
  };

  return (
    <Card style={styles.card}>
      <Pressable
        accessibilityRole="button"
        {...stateAttributes('button', { expanded })}
        accessibilityLabel={`${helpCase.ref} - ${kindLabel(helpCase.kind)}`}
        onPress={onToggle}
        style={styles.header}
      >
        <View style={styles.headerText}>
          <AppText variant="body" style={styles.bold}>
            {`${helpCase.ref} - ${kindLabel(helpCase.kind)}`}
          </AppText>
          <AppText variant="caption" color={colors.mutedForeground}>
            {`Sent ${helpTime(helpCase.created_at)}`}
          </AppText>
        </View>
        <CaseStatusPill status={helpCase.status} />
      </Pressable>
      <MutedBox>
        <AppText variant="caption" color={colors.ink} style={styles.bold}>
          {explainer.title}
        </AppText>
        <AppText variant="caption" color={colors.ink}>
          {explainer.body}
        </AppText>
      </MutedBox>
      {outcome ? (
        <AppText variant="body" style={styles.bold}>
          {outcome}
        </AppText>
      ) : null}
      {expanded ? (
        <View style={styles.thread}>
          <View style={[styles.bubble, styles.mine]}>
            <AppText variant="body">{helpCase.description}</AppText>
          </View>
          {messages.map((message) => (
            <ThreadBubble key={message.id} message={message} />
          ))}
          {canReplyToCase(helpCase) ? (
            <View style={styles.replyBox}>
              <Input
                value={reply}
                onChangeText={(typed) => setReply(cutText(typed, HELP_MAX_TEXT))}
                placeholder="Write back to us"
                accessibilityLabel="Your message"
                multiline
                maxLength={HELP_MAX_TEXT}
                style={styles.replyInput}
              />
              {error ? (
                <AppText variant="caption" color={colors.destructive} style={styles.bold}>
                  {error}
                </AppText>
              ) : null}
              <Button label="Send" onPress={send} loading={sending} disabled={cleanHelpText(reply) === ''} />
            </View>
          ) : (
            <Button
              label="Email support"
              variant="secondary"
              onPress={() => {
                // A failed opening is dropped without a message; without the catch it would be an
                // unhandled rejection. The case's reference goes into the subject.
                openExternalUrl(supportMailto(`Order help ${helpCase.ref}`)).catch(() => {});
              }}
            />
          )}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * One message of the thread, drawn by its sender: system updates are centred and outlined, staff
 * messages dark on the left, the customer's on the right. The case's description is not a message;
 * the card draws it above these in the customer's style.
 */
function ThreadBubble({ message }: { message: HelpMessage }) {
  const time = helpTime(message.created_at);
  if (message.sender_role === 'system') {
    return (
      <View style={styles.system}>
        <AppText variant="caption" color={colors.mutedForeground} style={[styles.bold, styles.centre, styles.small]}>
          {`UPDATE  ${time}`}
        </AppText>
        <AppText variant="caption" color={colors.mutedForeground} style={styles.centre}>
          {message.body}
        </AppText>
      </View>
    );
  }
  // Any role other than system and admin is shown as the customer's own, under "You".
  const staff = message.sender_role === 'admin';
  return (
    <View style={[styles.bubble, staff ? styles.staff : styles.mine]}>
      <AppText variant="caption" color={staff ? colors.paper : colors.mutedForeground} style={styles.small}>
        {`${staff ? 'Kettlewren' : 'You'}  ${time}`}
      </AppText>
      <AppText variant="body" color={staff ? colors.paper : colors.ink}>
        {message.body}
      </AppText>
    </View>
  );
}

/**
 * The bubbles stop short of the full width, so the side they are aligned to stays visible even
 * with long text.
 */
const styles = StyleSheet.create({
  card: { gap: space[3] },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3] },
  headerText: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  centre: { textAlign: 'center' },
  small: { fontSize: 11, lineHeight: 14 },
  thread: { gap: space[2] },
  bubble: { maxWidth: '88%', borderRadius: radius.lg, paddingHorizontal: space[3], paddingVertical: space[2], gap: 2 },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.muted },
  staff: { alignSelf: 'flex-start', backgroundColor: colors.ink },
  system: {
    alignSelf: 'center',
    maxWidth: '92%',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radius.lg,
    padding: space[2],
    gap: 2,
  },
  replyBox: { gap: space[2], marginTop: space[2] },
  replyInput: { minHeight: 88, textAlignVertical: 'top' },
});
