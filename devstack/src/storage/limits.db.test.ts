import { Buffer as NodeBuffer } from 'node:buffer';
import { readdir } from 'node:fs/promises';
import { request, type ClientRequest } from 'node:http';
import { connect } from 'node:net';
import path from 'node:path';

import { closeOwnerPool, createTestCustomer, ownerPool, testStackEnv, within, type TestCustomer } from '../../testing';
import { HELP_PHOTOS_BUCKET, HELP_PHOTOS_QUOTA, MAX_HELP_PHOTO_BYTES } from './rules';

// What one customer may keep in the photo store and do with it at once, through
// supabase-js as the app uploads, and by hand where an upload has to be held open.

function jpeg(size: number, fill = 0): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(size)).fill(fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

let n = 0;
const photoPath = (customer: TestCustomer) => `${customer.id}/photo-${Date.now()}-${n++}.jpg`;
const upload = (customer: TestCustomer, body: Uint8Array, path = photoPath(customer)) =>
  customer.client.storage.from(HELP_PHOTOS_BUCKET).upload(path, body, { contentType: 'image/jpeg' });

/** Status of a download of the customer's own photo. */
async function downloadStatus(customer: TestCustomer, path: string): Promise<number> {
  const res = await fetch(`${testStackEnv().backendUrl}/storage/v1/object/authenticated/${HELP_PHOTOS_BUCKET}/${path}`, {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  await res.arrayBuffer();
  return res.status;
}

/** Uploads `body` to `path` in one request; gives the answer's status. */
function sendUpload(customer: TestCustomer, path: string, body: NodeBuffer): Promise<number> {
  const url = new URL(testStackEnv().backendUrl);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method: 'POST',
        path: `/storage/v1/object/${HELP_PHOTOS_BUCKET}/${path}`,
        headers: { Authorization: `Bearer ${customer.token}`, 'Content-Type': 'image/jpeg', 'Content-Length': body.length },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

interface HeldUpload {
  /** The answer's status, once there is one. */
  status: number | null;
  answered: Promise<number>;
  /** Sends the rest of the upload. */
  finish(): void;
  req: ClientRequest;
}

const held: HeldUpload[] = [];

/** An upload whose headers and first bytes are sent and whose rest waits for `finish`. */
function heldUpload(customer: TestCustomer): HeldUpload {
  const url = new URL(testStackEnv().backendUrl);
  // Node's own Buffer: the test set-up's global one is another.
  const body = NodeBuffer.alloc(256 * 1024);
  body.set([0xff, 0xd8, 0xff, 0xe0]);
  const req = request({
    host: url.hostname,
    port: url.port,
    method: 'POST',
    path: `/storage/v1/object/${HELP_PHOTOS_BUCKET}/${photoPath(customer)}`,
    headers: { Authorization: `Bearer ${customer.token}`, 'Content-Type': 'image/jpeg', 'Content-Length': body.length },
  });
  const upload: HeldUpload = {
    status: null,
    req,
    answered: new Promise<number>((resolve, reject) => {
      req.on('response', (res) => {
        upload.status = res.statusCode ?? 0;
        res.resume();
        res.on('end', () => resolve(upload.status ?? 0));
      });
      req.on('error', reject);
    }),
    finish: () => req.end(body.subarray(1024)),
  };
  // A test that fails leaves its uploads unanswered: they are ended after it, quietly.
  upload.answered.catch(() => {});
  req.write(body.subarray(0, 1024));
  held.push(upload);
  return upload;
}

afterAll(async () => {
  for (const upload of held) upload.req.destroy();
  await closeOwnerPool();
});

describe('help-photos limits of one customer', () => {
  it(`keeps ${HELP_PHOTOS_QUOTA.maxFiles} photos and refuses the next with 413 and a sentence, leaving others free`, async () => {
    const customer = await createTestCustomer();
    for (let i = 0; i < HELP_PHOTOS_QUOTA.maxFiles; i += 1) expect((await upload(customer, jpeg(64))).error).toBeNull();
    const { data, error } = await upload(customer, jpeg(64));
    expect(data).toBeNull();
    expect(error).toMatchObject({ statusCode: '413', message: expect.stringMatching(/^You have uploaded as many photos as we can keep/) });

    const other = await createTestCustomer();
    expect((await upload(other, jpeg(64))).error).toBeNull();
  });

  it('keeps photos up to 100 MiB in all and refuses any byte more, and gives a large photo back whole', async () => {
    const customer = await createTestCustomer();
    const count = HELP_PHOTOS_QUOTA.maxBytes / MAX_HELP_PHOTO_BYTES;
    const first = photoPath(customer);
    // Node's own Buffer, sent by hand: the 100 MiB go through no copies of the client library.
    const large = NodeBuffer.alloc(MAX_HELP_PHOTO_BYTES, 7);
    large.set([0xff, 0xd8, 0xff, 0xe0]);
    for (let i = 0; i < count; i += 1) expect(await sendUpload(customer, i === 0 ? first : photoPath(customer), large)).toBe(200);
    const { error } = await upload(customer, jpeg(16));
    expect(error).toMatchObject({ statusCode: '413', message: expect.stringMatching(/^Your photos take up all the room/) });

    const served = await fetch(`${testStackEnv().backendUrl}/storage/v1/object/authenticated/${HELP_PHOTOS_BUCKET}/${first}`, {
      headers: { Authorization: `Bearer ${customer.token}` },
    });
    expect(served.status).toBe(200);
    expect(NodeBuffer.compare(NodeBuffer.from(await served.arrayBuffer()), large)).toBe(0);
  }, 60_000);

  it(`runs ${HELP_PHOTOS_QUOTA.maxParallel} requests of a customer at once and answers more with 429, others unhindered`, async () => {
    const customer = await createTestCustomer();
    const other = await createTestCustomer();
    const mine = photoPath(customer);
    const theirs = photoPath(other);
    expect((await upload(customer, jpeg(1024), mine)).error).toBeNull();
    expect((await upload(other, jpeg(1024), theirs)).error).toBeNull();

    // One more upload than may run: the last to arrive is turned away at once.
    const uploads = Array.from({ length: HELP_PHOTOS_QUOTA.maxParallel + 1 }, () => heldUpload(customer));
    await within(10_000, () => uploads.find((u) => u.status !== null));
    expect(uploads.map((u) => u.status).filter((s) => s !== null)).toEqual([429]);

    // While the others run, the customer's next request is turned away too, and another customer's is not.
    expect(await downloadStatus(customer, mine)).toBe(429);
    const { error } = await upload(customer, jpeg(64));
    expect(error).toMatchObject({ statusCode: '429', message: 'Too many photos are on their way at once. Wait a moment and try again.' });
    expect(await downloadStatus(other, theirs)).toBe(200);

    for (const u of uploads) u.finish();
    expect((await Promise.all(uploads.map((u) => u.answered))).sort()).toEqual([...Array<number>(HELP_PHOTOS_QUOTA.maxParallel).fill(200), 429]);
    expect(await downloadStatus(customer, mine)).toBe(200);
  });
});

describe('an upload whose bytes run past its declared length', () => {
  /** The storage's folder of uploads on their way, in the stack's run folder (beside the database's). */
  async function incomingFiles(): Promise<string[]> {
    const { rows } = await ownerPool().query<{ dir: string }>(`select current_setting('data_directory') as dir`);
    return readdir(path.join(rows[0].dir, '..', '..', 'storage', '.incoming'));
  }

  /** Sends the headers with `declared` as the length and then `body`, which is longer; gives what came back. */
  function overlongUpload(customer: TestCustomer, declared: number, body: NodeBuffer): Promise<string> {
    const url = new URL(testStackEnv().backendUrl);
    return new Promise((resolve) => {
      const socket = connect(Number(url.port), url.hostname);
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      socket.on('error', () => {});
      socket.on('close', () => resolve(answer));
      socket.on('connect', () => {
        socket.write(
          `POST /storage/v1/object/${HELP_PHOTOS_BUCKET}/${photoPath(customer)} HTTP/1.1\r\nHost: ${url.host}\r\n` +
            `Authorization: Bearer ${customer.token}\r\nContent-Type: image/jpeg\r\nContent-Length: ${declared}\r\n\r\n`,
        );
        socket.write(body);
      });
    });
  }

  it('is refused with nothing left behind, and frees its place for the next upload', async () => {
    const customer = await createTestCustomer();
    const before = await incomingFiles();
    const body = NodeBuffer.alloc(300, 0x41);
    body.set([0xff, 0xd8, 0xff, 0xe0]);
    // More of them than a customer may run at once: each must give its place back.
    for (const declared of [0, 3, 20, 20, 40, 100]) {
      expect(await overlongUpload(customer, declared, body)).toMatch(/^HTTP\/1\.1 400 /);
    }
    // Other tests' uploads pass through the folder too: wait for a moment when no new file is there.
    const deadline = Date.now() + 5000;
    let left = await incomingFiles();
    while (left.some((f) => !before.includes(f)) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
      left = await incomingFiles();
    }
    expect(left.filter((f) => !before.includes(f))).toEqual([]);
    expect((await upload(customer, jpeg(64))).error).toBeNull();
  });
});
