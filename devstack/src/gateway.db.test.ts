/*
 * Writes a request to the gateway over a bare TCP socket and checks only the status, so that
 * header bytes arrive exactly as given, including ones an HTTP client might refuse or re-encode.
 */
import { connect } from 'node:net';

import { testStackEnv } from '../testing';

// The gateway in front of PostgREST, spoken to byte by byte.

function rawGet(extraHeader: Buffer): Promise<number> {
  const url = new URL(testStackEnv().backendUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname, () => {
      socket.write(
        Buffer.concat([
          Buffer.from(`GET /rest/v1/restaurants?select=id&limit=1 HTTP/1.1\r\nHost: ${url.host}\r\napikey: ${testStackEnv().anonKey}\r\nConnection: close\r\n`),
          extraHeader,
          Buffer.from('\r\n\r\n'),
        ]),
      );
    });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // 'end' comes because the request asks for Connection: close. An answer without a status line
    // gives 0, which matches no expected status.
    socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
    socket.on('error', reject);
  });
}

describe('gateway', () => {
  // 0xff never occurs in UTF-8, and 0xc3 opens a two-byte character whose second byte is absent;
  // headersAreUtf8 turns both away before PostgREST is asked.
  it.each([
    ['plain text', Buffer.from('X-Note: hello'), 200],
    ['UTF-8 text', Buffer.concat([Buffer.from('X-Note: Zo'), Buffer.from('ë café', 'utf8')]), 200],
    ['bytes that are no UTF-8', Buffer.concat([Buffer.from('X-Note: '), Buffer.from([0xff, 0xfe, 0x41])]), 400],
    ['a cut-off UTF-8 character', Buffer.concat([Buffer.from('X-Note: Zo'), Buffer.from([0xc3])]), 400],
  ])('answers a request header of %s with %i', async (_name, header, status) => {
    expect(await rawGet(header)).toBe(status);
  });
});
