/*
 * Follows one order's row changes on a realtime channel, drops the channel, joins the same topic
 * again and then updates the order. Nothing is asserted: the result is the printed log of
 * statuses, the number of changes received and the final channel state.
 */
import { clientFor, closeOwnerPool, createTestCustomer, createTestOrder, ownerPool, SEED } from '../../testing';

afterAll(async () => { await closeOwnerPool(); });

it('debug rejoin', async () => {
  const customer = await createTestCustomer();
  const client = clientFor(customer.token);
  const orderId = await createTestOrder({ customerId: customer.id, restaurantId: SEED.restaurants.bellaCosta, status: 'preparing' });
  const log: string[] = [];
  
  await client.realtime.setAuth(customer.token);
  const ch1 = client.channel(`order-${orderId}`).on('postgres_changes', { event: '*', schema: 'public', table: 'orders', filter: `id=eq.${orderId}` }, () => {});
  await new Promise<void>((r) => ch1.subscribe((s) => { log.push('ch1 ' + s); if (s === 'SUBSCRIBED') r(); }));
  // Not awaited on purpose of the scenario: the second channel is asked for while the first may
  // still be leaving.
  void client.removeChannel(ch1);
  log.push('removed; channels=' + client.getChannels().length);
  const got: unknown[] = [];
  const ch2 = client.channel(`order-${orderId}`).on('postgres_changes', { event: '*', schema: 'public', table: 'orders', filter: `id=eq.${orderId}` }, (c) => got.push(c));
  log.push('same object: ' + String(ch1 === ch2));
  ch2.subscribe((s) => log.push('ch2 ' + s));
  // Gives the second subscription 1.5 s to settle before the update; changes are then collected
  // for another 700 ms.
  await new Promise((r) => setTimeout(r, 1500));
  await ownerPool().query("update public.orders set status = 'ready' where id = $1", [orderId]);
  await new Promise((r) => setTimeout(r, 700));
  log.push('got ' + got.length + ' state ' + ch2.state);
  console.log(log.join('\n'));
  await client.removeAllChannels();
  client.realtime.disconnect();
});
