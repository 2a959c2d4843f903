/*
 * Sends pictures through the profile route and then examines what the file store holds: format,
 * dimensions, metadata and single pixels, or, for a refused picture, that the avatar link is
 * unchanged. One app and one user serve all the cases, so each accepted upload replaces the photo
 * of the one before. Besides the pictures made with sharp, a small PNG writer builds one whose
 * header claims far more pixels than its data holds.
 */
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, multipartBody, signIn, type SignedIn, type TestApp } from './helpers';

let t: TestApp;
let user: SignedIn;
beforeAll(async () => {
  t = await buildTestApp({ publicUrl: 'http://meronel.test' });
  user = await signIn(t.app);
});

/**
 * The part is declared as image/jpeg whatever the bytes are, the PNG cases included, so
 * differences in the outcome come from the content alone.
 */
function upload(bytes: Buffer) {
  const body = multipartBody([{ name: 'avatar', value: bytes, filename: 'p', type: 'image/jpeg' }]);
  return t.app.inject({
    method: 'PATCH',
    url: '/api/auth/users/update_profile/',
    headers: { ...bearer(user.access), ...body.headers },
    payload: body.payload,
  });
}

/**
 * The store's key is the link's path without the /media/uploads/ prefix. The link must be
 * absolute, as new URL throws on a bare path.
 */
async function storedFile(avatarUrl: string): Promise<Buffer> {
  const file = await t.app.files.get(new URL(avatarUrl).pathname.replace('/media/uploads/', ''));
  if (!file) throw new Error(`nothing stored for ${avatarUrl}`);
  return file.data;
}

/**
 * The CRC-32 table that PNG checksums use, one entry for each byte value, worked out bit by bit.
 * Entry 128 is shifted down to 1 in seven steps and the eighth turns it into 0xedb88320. The final
 * >>> 0 makes the value unsigned, since XOR yields signed numbers.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Lays out a PNG chunk: four bytes of length, four of type, the data, four of checksum. The length
 * counts the data alone, while the checksum covers type and data, so an empty IEND still takes 12
 * bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  let crc = 0xffffffff;
  for (const b of body) crc = CRC_TABLE[(crc ^ b) & 0xff] ^ (crc >>> 8);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  // The last inversion can leave a negative number, which writeUInt32BE refuses; >>> 0 brings it
  // back into range.
  out.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 8 + data.length);
  return out;
}

/** A valid PNG header declaring width × height grey pixels, with only the first rows' data: a few hundred bytes. */
function hugePng(width: number, height: number): Buffer {
  // The last three bytes stay zero: deflate compression, the standard filter method and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  // A row is one filter byte plus one byte for each pixel, so four rows at a width of 20,000 are
  // 80,004 zero bytes, which deflate shrinks to very little.
  const rows = deflateSync(Buffer.alloc((width + 1) * 4));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', rows),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('profile photos are re-encoded before they are stored', () => {
  it('drops the EXIF GPS position of a phone photo and bounds its size', async () => {
    const photo = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#c84' } })
      .jpeg()
      .withExif({ IFD0: { Make: 'PhoneMaker' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '35/1 45/1 27/1' } })
      .toBuffer();
    // Shows that the upload really carries EXIF; without this, finding none afterwards would prove
    // nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();

    const res = await upload(photo);
    expect(res.statusCode).toBe(200);
    const stored = await storedFile(res.json().avatar);
    const meta = await sharp(stored).metadata();
    // The longer side comes down to 1024 and the other follows: 2000 × 1024 / 3000 is 682.67,
    // rounded to 683.
    expect(meta).toMatchObject({ format: 'webp', width: 1024, height: 683 });
    expect(meta.exif).toBeUndefined();
    // Searches the raw bytes as well, in case the text survived somewhere that the metadata reader
    // does not look.
    expect(stored.includes(Buffer.from('PhoneMaker'))).toBe(false);
  });

  it.each([6, 8])('turns a photo taken sideways (EXIF orientation %i) upright before dropping the tag', async (o) => {
    // Stored 60 wide and 40 high, to be shown 40 wide and 60 high; the left half red, so the turn shows.
    const halves = Buffer.alloc(60 * 40 * 3);
    // i % 60 is the column, so columns 0 to 29 of every row are red and the others blue; i * 3 is
    // the pixel's byte offset.
    for (let i = 0; i < 60 * 40; i++) halves.set(i % 60 < 30 ? [220, 30, 30] : [30, 30, 220], i * 3);
    const photo = await sharp(halves, { raw: { width: 60, height: 40, channels: 3 } })
      .jpeg({ quality: 95 })
      .withMetadata({ orientation: o })
      .toBuffer();
    // The orientation is only a tag at this point; the pixels still lie 60 wide and 40 high.
    expect(await sharp(photo).metadata()).toMatchObject({ width: 60, height: 40, orientation: o });

    const res = await upload(photo);
    expect(res.statusCode).toBe(200);
    const stored = await storedFile(res.json().avatar);
    const meta = await sharp(stored).metadata();
    expect(meta).toMatchObject({ width: 40, height: 60 });
    expect(meta.orientation).toBeUndefined();
    // Orientation 6 turns clockwise: the red left edge comes to the top; 8 turns it to the bottom.
    const { data } = await sharp(stored).raw().toBuffer({ resolveWithObject: true });
    // Reads the red channel in column 20 of rows 2 and 57, close to the upper and lower edge of
    // the 40 × 60 result. The limits 150 and 100 lie well between the painted values 220 and 30,
    // which leaves room for what lossy compression changes.
    const top = data[(2 * 40 + 20) * 3];
    const bottom = data[(57 * 40 + 20) * 3];
    expect(o === 6 ? [top > 150, bottom < 100] : [top < 100, bottom > 150]).toEqual([true, true]);
  });

  it.each([
    ['a 20,000 × 20,000 PNG', hugePng(20_000, 20_000), 400, 'ابعاد تصویر بیش از حد بزرگ است.'],
    [
      'a JPEG cut after its header',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]),
      400,
      'فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود.',
    ],
    [
      'a PNG signature over text',
      Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('<script>')]),
      400,
      'فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود.',
    ],
  ])('refuses %s and keeps the old photo', async (_name, bytes, status, detail) => {
    // Read anew for each case, so the comparison holds whatever photo the earlier cases left.
    const before = (await t.app.inject({ url: '/api/auth/users/me/', headers: bearer(user.access) })).json().avatar;
    const res = await upload(bytes);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ detail });
    expect((await t.app.inject({ url: '/api/auth/users/me/', headers: bearer(user.access) })).json().avatar).toBe(
      before,
    );
  });
});
