import { closeOwnerPool, ownerPool, seedPictureUrl } from '../../testing';

// The seed's pictures: every picture address of the seed is a file the stack
// serves to anyone, as a picture, at the address of this stack's gateway.

afterAll(async () => {
  await closeOwnerPool();
});

const base = () => seedPictureUrl('');

async function seededPictureUrls(): Promise<string[]> {
  const { rows } = await ownerPool().query<{ url: string }>(
    `select image_url as url from public.restaurants where id::text like 'a0000000-%'
     union all select image_url from public.menu_items where id::text like 'd000%'
     union all select image_url from public.app_categories
     union all select image_url from public.app_banners`,
  );
  return rows.map((r) => r.url);
}

describe('seed pictures', () => {
  it('give every restaurant, dish, home category and banner of the seed a picture on this stack', async () => {
    const urls = await seededPictureUrls();
    // 13 restaurants, 50 dishes, 7 categories, 4 banners; one restaurant's
    // picture may be out for a moment while another test sets its own.
    expect(urls.length).toBe(74);
    const ours = urls.filter((url) => url?.startsWith(base()));
    expect(ours.length).toBeGreaterThanOrEqual(73);
    expect(base()).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${Number(process.env.DEVSTACK_PORT_BASE) + 1}/`));
  });

  it('serves each of them without a token, as a JPEG picture', async () => {
    const urls = (await seededPictureUrls()).filter((url) => url?.startsWith(base()));
    const answers = await Promise.all(
      urls.map(async (url) => {
        const res = await fetch(url);
        const bytes = new Uint8Array(await res.arrayBuffer());
        return { url, status: res.status, type: res.headers.get('content-type'), magic: [...bytes.slice(0, 3)], size: bytes.length };
      }),
    );
    const bad = answers.filter((a) => a.status !== 200 || a.type !== 'image/jpeg' || a.magic.join() !== '255,216,255');
    expect(bad).toEqual([]);
    // Small files: the whole set stays a few megabytes.
    expect(Math.max(...answers.map((a) => a.size))).toBeLessThan(120 * 1024);
  });

  it.each<[string, () => Promise<Response>, number]>([
    ['a file that does not exist', () => fetch(seedPictureUrl('dishes/99-1.jpg')), 404],
    ['a folder', () => fetch(seedPictureUrl('dishes')), 404],
    ['an encoded climb in a name', () => fetch(seedPictureUrl('dishes/..%2F..%2Fx.jpg')), 400],
    ['a bucket that is not public', () => fetch(`${process.env.EXPO_PUBLIC_BACKEND_URL}/storage/v1/object/public/help-photos/x/y.jpg`), 404],
    ['an upload', () => fetch(seedPictureUrl('dishes/new.jpg'), { method: 'POST', body: new Uint8Array([0xff, 0xd8, 0xff]) }), 405],
  ])('refuses %s', async (_name, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });
});
