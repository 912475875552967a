/*
 * Checks createReview without a back end. A fake client answers its rpc calls with one fixed
 * result and records them, so the tests see the exact parameters and how failures are raised.
 */
import type { ApiClient } from './client';
import { mapApiError } from './errors';
import { createReview } from './reviews';

function fakeClient(result: { data: unknown; error: unknown }) {
  const rpc = jest.fn(async () => result);
  return { client: { rpc } as unknown as ApiClient, rpc };
}

describe('createReview', () => {
  it('sends the comment trimmed, and leaves out a blank one', async () => {
    const { client, rpc } = fakeClient({ data: 'review-1', error: null });
    expect(await createReview(client, 'o1', 4, '  Great  ')).toBe('review-1');
    await createReview(client, 'o1', 4, ' \n ');
    await createReview(client, 'o1', 4, null);
    // A blank or null comment must leave no p_comment key, so the last two calls look the same.
    expect(rpc.mock.calls).toEqual([
      ['create_review', { p_order_id: 'o1', p_rating: 4, p_comment: 'Great' }],
      ['create_review', { p_order_id: 'o1', p_rating: 4 }],
      ['create_review', { p_order_id: 'o1', p_rating: 4 }],
    ]);
  });

  it('raises a plain error when no id comes back', async () => {
    const { client } = fakeClient({ data: null, error: null });
    const error = await createReview(client, 'o1', 5).catch((e: unknown) => e);
    // Neither error nor id came back. The error made for this has no code, and mapApiError gives
    // its general sentence.
    expect(error).toEqual(new Error('create_review: no review id returned.'));
    expect(mapApiError(error)).toBe('Something went wrong. Please try again.');
  });

  it("raises the back end's error unchanged", async () => {
    const record = { message: 'create_review: rating must be between 1 and 5', code: '22023', details: null, hint: null };
    const { client } = fakeClient({ data: null, error: record });
    // toBe asks for the very same object, so wrapping or copying the error would fail.
    await expect(createReview(client, 'o1', 9)).rejects.toBe(record);
  });
});
