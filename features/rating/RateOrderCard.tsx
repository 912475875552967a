/*
 * Shows a rating form for an order, or the rating it already has. The effect asks for an existing
 * review whenever the client or the order changes, and a placeholder stands in until the answer
 * comes. Submitting creates the review, reads it back and keeps it in saved, which switches the
 * card to its thanks. Both stored results carry the order they belong to, so after a change of
 * order an old one no longer matches and is not drawn.
 */
import { createReview, getOrderReview, mapApiError, type ApiClient, type Review } from '@kettlewren/api';
import { AppText, Button, Card, colors, Input, Skeleton, space, useToast } from '@kettlewren/ui';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cutText, useHeadingFocus } from '../shared';
import { COMMENT_MAX, commentToSend } from './ratingRules';
import { StarRating } from './StarRating';

/**
 * The part of a review that the card draws; submit can build it from the form without asking the
 * server.
 */
type ShownReview = Pick<Review, 'id' | 'rating' | 'comment'>;

export interface RateOrderCardProps {
  client: ApiClient;
  orderId: string;
}

/** Rates a delivered order once, or shows the rating given. */
export function RateOrderCard({ client, orderId }: RateOrderCardProps) {
  const { showToast } = useToast();
  // The answer of the check for one client and order, and a review saved here.
  const [checked, setChecked] = useState<{ client: ApiClient; orderId: string; review: ShownReview | null } | null>(null);
  const [saved, setSaved] = useState<{ orderId: string; review: ShownReview } | null>(null);
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Blocks a second submit at once, where the submitting state would block it from the next render
  // on.
  const submittingRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Strict mode in development runs the cleanup and then this effect again, so the flag has to
    // be raised here and not just in useRef.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Each run has its own flag. If the order changes from A to B while A's request is pending,
    // A's late answer finds live false and is dropped.
    let live = true;
    getOrderReview(client, orderId).then(
      (found) => {
        if (live) setChecked({ client, orderId, review: found });
      },
      (err: unknown) => {
        console.warn('[RateOrderCard] failed to check for an existing review:', err);
        // A failed check counts as no review, so the customer gets the form instead of an endless
        // placeholder.
        if (live) setChecked({ client, orderId, review: null });
      },
    );
    return () => {
      live = false;
    };
  }, [client, orderId]);

  // Worked out on each render, not stored: when the props change, the old answer stops matching in
  // that same render, before the effect has started the new check.
  const checking = !(checked && checked.client === client && checked.orderId === orderId);
  // The saved review comes first because checked still holds the null from before the submit.
  // Saved for order A and now showing B, it is passed over and the check for B decides.
  const review = saved?.orderId === orderId ? saved.review : checking ? null : (checked?.review ?? null);
  // A rating sent turns the form into the rating given: the focus moves to its heading.
  const shown = useHeadingFocus(saved);

  const choose = (value: number) => {
    setRating(value);
    setError(null);
  };

  // Two stages with different failures: an error from createReview is shown in the form, while an
  // error from the read-back is just logged, because the rating has been saved by then.
  const submit = async () => {
    // A rating of 0 means that no star has been chosen yet.
    if (submittingRef.current || rating < 1) return;
    submittingRef.current = true;
    setError(null);
    setSubmitting(true);
    const text = commentToSend(comment);
    try {
      let id: string;
      try {
        id = await createReview(client, orderId, rating, text);
      } catch (err) {
        if (mounted.current) setError(mapApiError(err));
        // Still passes through the outer finally, which unlocks the form; the stars and the
        // comment stay as entered for another try.
        return;
      }
      showToast('Thanks for rating your order!', { variant: 'success' });
      const sent: ShownReview = { id, rating, comment: text };
      // Here shown is the review to draw, not the heading ref of the same name outside. It falls
      // back to what was sent when the read-back throws or finds nothing.
      let shown: ShownReview = sent;
      try {
        shown = (await getOrderReview(client, orderId)) ?? sent;
      } catch (err) {
        console.warn('[RateOrderCard] rating saved but the read-back failed:', err);
      }
      if (mounted.current) setSaved({ orderId, review: shown });
    } finally {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // The placeholder needs both a pending check and no review: a rating saved here stays on view
  // even if a new client starts another check.
  return (
    <Card padding="lg" style={styles.card}>
      {checking && !review ? (
        <View style={styles.column} testID="rating-placeholder">
          <Skeleton width="55%" height={18} />
          <View style={styles.row}>
            {[1, 2, 3, 4, 5].map((k) => (
              <Skeleton key={k} width={28} height={28} cornerRadius={14} />
            ))}
          </View>
        </View>
      ) : review ? (
        <View ref={shown} style={styles.column}>
          <AppText variant="heading" accessibilityRole="header">
            Thanks for rating this order
          </AppText>
          <StarRating value={review.rating} readOnly />
          {review.comment ? <AppText variant="body" color={colors.mutedForeground}>{review.comment}</AppText> : null}
        </View>
      ) : (
        <View style={styles.column}>
          <AppText variant="heading" accessibilityRole="header">
            Rate this order
          </AppText>
          <AppText variant="caption">How was your food and delivery?</AppText>
          <StarRating value={rating} onChange={choose} />
          <Input
            label="Add a comment (optional)"
            accessibilityLabel="Comment (optional)"
            placeholder="Tell us how it went..."
            value={comment}
            onChangeText={(text) => setComment(cutText(text, COMMENT_MAX))}
            maxLength={COMMENT_MAX}
            multiline
            numberOfLines={3}
            textAlignVertical="top"
            style={styles.comment}
          />
          {error ? (
            <AppText variant="caption" color={colors.destructive} accessibilityRole="alert">
              {error}
            </AppText>
          ) : null}
          <Button label="Submit rating" onPress={submit} loading={submitting} disabled={rating < 1 || submitting} />
        </View>
      )}
    </Card>
  );
}

/**
 * The placeholder's five circles of 28 with gaps of 6 make a row of 5 × 28 + 4 × 6 = 164, using
 * the same figures as StarRating's input row.
 */
const styles = StyleSheet.create({
  card: { marginTop: space[4] },
  column: { gap: space[3] },
  row: { flexDirection: 'row', gap: 6 },
  comment: { minHeight: 76 },
});
