/*
 * Checks the deletion request without a network, using a fake client whose reply each test
 * chooses. The first group covers how a raw error becomes one of the three kinds and its sentence.
 * The second follows a whole call: the reason sent, the answer returned and the error raised.
 */
import type { ApiClient } from '@kettlewren/api';

import { classifyDeletionError, DeletionError, requestAccountDeletion } from './deletion';

/**
 * Gives a client with nothing but rpc, hence the cast through unknown. A plain reply is returned
 * as the result, while a function is run inside the async mock, so its throw becomes a rejected
 * call. The mock is handed back too, so a test can inspect the arguments.
 */
function clientAnswering(reply: unknown | (() => never)) {
  const rpc = jest.fn(async () => {
    if (typeof reply === 'function') (reply as () => never)();
    return reply;
  });
  return { client: { rpc } as unknown as ApiClient, rpc };
}

describe('classifyDeletionError', () => {
  // The first row pins the order of the checks: its code alone would mean 'unavailable', but the
  // live-order phrase in the message wins, whatever its case.
  it.each([
    ['the live-order refusal, in any case, even with a missing-procedure code', { message: 'Please FINISH YOUR CURRENT DELIVERY first', code: 'PGRST202' }, 'active_delivery'],
    ['no such procedure (REST layer)', { message: 'Could not find the function', code: 'PGRST202' }, 'unavailable'],
    ['no such procedure (database)', { message: 'function does not exist', code: '42883' }, 'unavailable'],
    ['anything else', { message: 'boom', code: 'XX000' }, 'failed'],
  ])('%s', (_name, error, kind) => {
    const result = classifyDeletionError(error);
    expect(result).toBeInstanceOf(DeletionError);
    expect(result.name).toBe('DeletionError');
    expect(result.kind).toBe(kind);
  });

  it('writes the sentence of each kind', () => {
    expect(classifyDeletionError({ message: 'finish your current delivery', code: 'P0001' }).message).toBe(
      'You have an order in progress. Wait until it has arrived, then try again.',
    );
    // An error with neither message nor code still gets a readable sentence, the one for 'failed'.
    expect(classifyDeletionError({ message: '', code: '' }).message).toBe('Could not send your request. Check your connection and try again.');
  });
});

describe('requestAccountDeletion', () => {
  // The last row proves that trimming comes before cutting. The input is a space and 600 letters;
  // trimmed and then cut, it keeps 500 letters, whereas cutting first would leave 499.
  it.each([
    ['a reason of only blanks is sent as null', '   ', null],
    ['a reason is trimmed', '  moving away  ', 'moving away'],
    ['a long reason is cut to 500', ` ${'x'.repeat(600)}`, 'x'.repeat(500)],
  ])('%s', async (_name, reason, sent) => {
    const { client, rpc } = clientAnswering({ data: 'requested', error: null, status: 200 });
    await requestAccountDeletion(client, reason);
    expect(rpc).toHaveBeenCalledWith('request_account_deletion', { p_reason: sent });
  });

  // Only the exact text 'already_requested' is passed on. Without an error, any other answer, even
  // null, counts as 'requested'.
  it.each([
    ['already_requested', 'already_requested'],
    ['requested', 'requested'],
    [null, 'requested'],
    ['something else', 'requested'],
  ])('an answer of %p is %p', async (data, result) => {
    const { client } = clientAnswering({ data, error: null, status: 200 });
    await expect(requestAccountDeletion(client, '')).resolves.toBe(result);
  });

  // Covers both ways a call can fail: a reply that carries an error, and a request that throws.
  // Each must surface as a DeletionError, because the screen chooses its next step by the kind.
  // The live-order row has a prefix before the phrase, so the phrase must be found inside a longer
  // message.
  it.each([
    ['no reply (status 0)', { data: null, error: { message: 'TypeError: fetch failed', code: '' }, status: 0 }, 'failed'],
    ['a thrown request', () => { throw new Error('offline'); }, 'failed'],
    ['a missing procedure', { data: null, error: { message: 'Could not find the function', code: 'PGRST202' }, status: 404 }, 'unavailable'],
    ['a live order', { data: null, error: { message: 'request_account_deletion: please finish your current delivery first', code: 'P0001' }, status: 400 }, 'active_delivery'],
  ])('%s raises kind %p', async (_name, reply, kind) => {
    const { client } = clientAnswering(reply);
    await expect(requestAccountDeletion(client, 'bye')).rejects.toMatchObject({ name: 'DeletionError', kind });
  });
});
