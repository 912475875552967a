/*
 * Drives the object store over HTTP as a signed-in customer and checks what it keeps, gives back
 * and refuses. The tests share one customer, made before the first of them, and build a new path
 * for each upload because a stored object can't be replaced. Most requests go through the storage
 * client. Plain HTTP is used where the client would hide response headers or rewrite the path.
 */
import { request } from 'node:http';

import { clientFor, closeOwnerPool, createTestCustomer, DEMO_CUSTOMER, tokenFor, type TestCustomer } from '../../testing';
import { MAX_HELP_PHOTO_BYTES } from './rules';

// The object store stand-in through supabase-js's storage client, as the app uploads help photos.

const BUCKET = 'help-photos';

/**
 * Makes a body with a JPEG start and zeros for the rest, enough for a check that reads only the
 * first three bytes. `size` must be at least 4, or `set` throws.
 */
function jpeg(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(size));
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/**
 * Starts with the PNG signature, so the JPEG check already fails at the first byte, 0x89.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

let customer: TestCustomer;
let n = 0;
/**
 * The counter keeps two paths from the same millisecond apart. A repeated path would be answered
 * with 409.
 */
const photoPath = (folder: string) => `${folder}/photo-${Date.now()}-${n++}.jpg`;

beforeAll(async () => {
  customer = await createTestCustomer();
});

afterAll(async () => {
  await closeOwnerPool();
});

describe('help-photos uploads', () => {
  it('keeps a JPEG in the customer folder and gives it back to its owner', async () => {
    const path = photoPath(customer.id);
    const { data, error } = await customer.client.storage.from(BUCKET).upload(path, jpeg(1024), { contentType: 'image/jpeg' });
    expect(error).toBeNull();
    // The server chooses the id, so only its type is checked.
    expect(data).toEqual({ path, id: expect.any(String), fullPath: `${BUCKET}/${path}` });

    const download = await customer.client.storage.from(BUCKET).download(path);
    expect(download.error).toBeNull();
    expect(new Uint8Array(await (download.data as Blob).arrayBuffer()).slice(0, 3)).toEqual(Uint8Array.from([0xff, 0xd8, 0xff]));

    // Served as what it is: no browser guesses another type from its bytes.
    const served = await fetch(`${process.env.EXPO_PUBLIC_BACKEND_URL}/storage/v1/object/authenticated/${BUCKET}/${path}`, {
      headers: { Authorization: `Bearer ${customer.token}` },
    });
    expect(served.status).toBe(200);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-type')).toBe('image/jpeg');
  });

  // The limit is inclusive: 5242880 bytes pass here, and 5242881 get a 413 in the table of
  // refusals.
  it('accepts a picture of exactly 5242880 bytes, also sent as a form', async () => {
    const raw = await customer.client.storage
      .from(BUCKET)
      .upload(photoPath(customer.id), jpeg(MAX_HELP_PHOTO_BYTES), { contentType: 'image/jpeg' });
    expect(raw.error).toBeNull();
    // The client sends a Blob as a multipart form and a byte array as the raw body. The form's own
    // parts make the request larger than the picture, so this passes only if the limit counts the
    // picture alone.
    const blob = new Blob([jpeg(MAX_HELP_PHOTO_BYTES)], { type: 'image/jpeg' });
    const form = await customer.client.storage.from(BUCKET).upload(photoPath(customer.id), blob);
    expect(form.error).toBeNull();
  });

  it('never overwrites an object', async () => {
    const path = photoPath(customer.id);
    const bucket = customer.client.storage.from(BUCKET);
    expect((await bucket.upload(path, jpeg(10), { contentType: 'image/jpeg' })).error).toBeNull();
    // Asking for `upsert` makes no difference: both rounds must end in the same 409.
    for (const upsert of [false, true]) {
      const again = await bucket.upload(path, jpeg(10), { contentType: 'image/jpeg', upsert });
      expect(again.error).toMatchObject({ statusCode: '409', message: 'The resource already exists' });
    }
    // `update` sends a PUT where `upload` sends a POST, and is refused with 403 instead of 409.
    const update = await bucket.update(path, jpeg(10), { contentType: 'image/jpeg' });
    expect(update.error).toMatchObject({ statusCode: '403' });
  });

  // Each row holds a function because the table is built before `beforeAll` has run, when
  // `customer` is still unset. A row without `contentType` is sent as image/jpeg, which is how the
  // mislabelled PNG gets its label. The long name is 296 letters plus `.jpg`, 300 bytes against a
  // limit of 255.
  it.each<[string, () => Promise<{ path: string; body: Uint8Array | Blob; contentType?: string; token?: string | null }>, string]>([
    ["another customer's folder", async () => ({ path: photoPath(DEMO_CUSTOMER.id), body: jpeg(10) }), '403'],
    ['a picture one byte too large', async () => ({ path: photoPath(customer.id), body: jpeg(MAX_HELP_PHOTO_BYTES + 1) }), '413'],
    ['a form one byte too large', async () => ({ path: photoPath(customer.id), body: new Blob([jpeg(MAX_HELP_PHOTO_BYTES + 1)], { type: 'image/jpeg' }) }), '413'],
    ['a PNG', async () => ({ path: photoPath(customer.id), body: PNG, contentType: 'image/png' }), '415'],
    ['a PNG labelled as JPEG', async () => ({ path: photoPath(customer.id), body: PNG }), '415'],
    // The client's URL handling folds these into another folder before sending.
    ['a path that climbs out of the folder', async () => ({ path: `${customer.id}/../${DEMO_CUSTOMER.id}/x.jpg`, body: jpeg(10) }), '403'],
    ['an encoded climb', async () => ({ path: `${customer.id}/%2e%2e/x.jpg`, body: jpeg(10) }), '403'],
    ['a name of 300 characters', async () => ({ path: `${customer.id}/${'n'.repeat(296)}.jpg`, body: jpeg(10) }), '400'],
    [
      'a file used as a folder',
      async () => {
        // This upload has to succeed first, so that the returned path runs through an existing
        // file.
        const file = photoPath(customer.id);
        await customer.client.storage.from(BUCKET).upload(file, jpeg(10), { contentType: 'image/jpeg' });
        return { path: `${file}/inside.jpg`, body: jpeg(10) };
      },
      '400',
    ],
    [
      'a folder used as a file',
      async () => {
        // Storing `a.jpg` creates the folder, and the upload under test then aims at the folder's
        // own name.
        const folder = `${customer.id}/folder-${n++}`;
        await customer.client.storage.from(BUCKET).upload(`${folder}/a.jpg`, jpeg(10), { contentType: 'image/jpeg' });
        return { path: folder, body: jpeg(10) };
      },
      '400',
    ],
    ['no session token', async () => ({ path: photoPath(customer.id), body: jpeg(10), token: null }), '401'],
    ['an expired token', async () => ({ path: photoPath(customer.id), body: jpeg(10), token: await tokenFor(customer.id, -60) }), '401'],
  ])('refuses %s', async (_name, make, statusCode) => {
    const { path, body, contentType, token } = await make();
    // Undefined and null differ here: undefined keeps the customer's own client, while null asks
    // for a client without a session.
    const client = token === undefined ? customer.client : clientFor(token);
    const { data, error } = await client.storage.from(BUCKET).upload(path, body, { contentType: contentType ?? 'image/jpeg' });
    expect(data).toBeNull();
    expect(error).toMatchObject({ statusCode, message: expect.any(String) });
  });

  it("does not give one customer's photo to another", async () => {
    const path = photoPath(customer.id);
    await customer.client.storage.from(BUCKET).upload(path, jpeg(10), { contentType: 'image/jpeg' });
    const other = await createTestCustomer();
    const { data, error } = await other.client.storage.from(BUCKET).download(path);
    expect(data).toBeNull();
    // Only the refusal is fixed here, not its status code.
    expect(error).not.toBeNull();
  });

  // These paths must arrive as written. `fetch` would resolve `..` and `%2e%2e` and turn
  // back-slashes into slashes before sending, so the server would never see them; `request` from
  // node:http sends the path unchanged. That is why the answer is 400 for the path itself and not
  // the 403 that a folded path gets above.
  it.each([
    (id: string) => `/storage/v1/object/help-photos/${id}/../../x.jpg`,
    (id: string) => `/storage/v1/object/help-photos/${id}/..%2F..%2Fx.jpg`,
    (id: string) => `/storage/v1/object/help-photos/${id}/%2e%2e/%2e%2e/x.jpg`,
    (id: string) => `/storage/v1/object/help-photos/${id}/..\\..\\x.jpg`,
    (id: string) => `/storage/v1/object/help-photos/${id}/%2Fetc%2Fpasswd`,
  ])('refuses a raw path that tries to leave the bucket (%#)', async (make) => {
    const url = new URL(process.env.EXPO_PUBLIC_BACKEND_URL ?? '');
    const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          method: 'POST',
          path: make(customer.id),
          headers: { Authorization: `Bearer ${customer.token}`, 'Content-Type': 'image/jpeg' },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        },
      );
      // Without this a refused connection would leave the promise pending until the test times
      // out.
      req.on('error', reject);
      // The token and the picture are both acceptable, which leaves the path as the reason for the
      // refusal.
      req.end(Buffer.from(jpeg(10)));
    });
    expect(status).toBe(400);
    expect(JSON.parse(body)).toMatchObject({ statusCode: '400', error: 'Invalid key' });
  });

  it('answers an unknown bucket', async () => {
    // The folder is the customer's own, so the 404 comes from the bucket's name and not from the
    // ownership rule, which answers 403.
    const { error } = await customer.client.storage.from('menu-secrets').upload(photoPath(customer.id), jpeg(10));
    expect(error).toMatchObject({ statusCode: '404' });
  });
});
