/*
 * Drives the rewards API from outside: wallet, check-in, receipts and app usage are called over
 * injected HTTP requests, while staff commands and usage beats are run directly against the same
 * database. Points from these paths are credited to the ledger table, and the tests read them back
 * through the wallet and history routes or straight from the rows. One app, one database and one
 * settable clock serve nearly all the tests, so data and clock changes carry over from one test to
 * the next. Tests keep apart by signing in a user of their own, whose balance starts at the 50
 * registration points.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/app';
import type { Config } from '../src/config';
import { distanceMeters } from '../src/routes/rewards/geo';
import { recordBeat } from '../src/routes/rewards/usage';
import { tehranWeekday, walletOf } from '../src/services/points';
import { approveCommand, receiptsCommand, rejectCommand } from '../src/staff/receipts';
import {
  bearer,
  buildTestApp,
  multipartBody,
  signIn,
  storedKeys,
  type FormPart,
  type SignedIn,
  type TestClock,
} from './helpers';

/**
 * Assigned in beforeAll, so these are still undefined while the describe blocks and it.each tables
 * are being built. Use them inside test bodies or callbacks, not in a table's literal values.
 */
let app: App;
let config: Config;
let clock: TestClock;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Tehran's offset from UTC in milliseconds, 3.5 hours or 12,600,000, held fixed with no daylight
 * saving. calmMorning depends on it to find local midnight.
 */
const TEHRAN = 3.5 * 60 * MINUTE;

/** 10:00 Tehran time on the first day from now that has no day bonus (not Thursday, not Friday). */
function calmMorning(): number {
  // Starts from the real date, not from the test clock, so an earlier clock.set cannot influence
  // the result. Bonus days are skipped because the tests expect exact amounts such as 20 for a
  // check-in.
  let t = Date.now();
  while ([4, 5].includes(tehranWeekday(t))) t += DAY;
  // Shifting by the offset before rounding down picks the Tehran date, and shifting back gives the
  // UTC instant of its midnight. At 21:00 UTC it is already 00:30 in Tehran, so the result is the
  // midnight half an hour ago; rounding without the shift would land on the day before.
  const tehranMidnight = Math.floor((t + TEHRAN) / DAY) * DAY - TEHRAN;
  return tehranMidnight + 10 * 60 * MINUTE;
}

beforeAll(async () => {
  ({ app, config, clock } = await buildTestApp());
});

/**
 * The complex as the default test configuration must have it: the expected distances are measured
 * from here, and a check-in sent with this point has to succeed.
 */
const MALL = { latitude: 35.7575, longitude: 51.41 };
/** Metres per degree of latitude on the mean sphere. */
const M_PER_DEG = 111_195.08;

/**
 * A string body goes out unchanged, so a test can send text that JSON.stringify would not produce:
 * it writes both Infinity and NaN as null. Any other body is serialised as usual.
 */
const checkIn = (user: SignedIn, body: unknown) =>
  app.inject({
    method: 'POST',
    url: '/api/rewards/visits/check_in/',
    headers: { ...bearer(user.access), 'content-type': 'application/json' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });

const wallet = async (user: SignedIn) =>
  (await app.inject({ method: 'GET', url: '/api/rewards/wallet/my_wallet/', headers: bearer(user.access) })).json();

/**
 * The fields of a history row that the tests read. The amount is positive for spending as well;
 * transaction_type tells whether it adds or subtracts.
 */
interface Entry {
  amount: number;
  transaction_type: string;
  reason: string;
  reason_display: string;
}
/**
 * Asks for 100 entries so that a test user's whole history fits on one page. The tests that count
 * or sum the results depend on that.
 */
const history = async (user: SignedIn): Promise<{ count: number; results: Entry[] }> =>
  (
    await app.inject({
      method: 'GET',
      url: '/api/rewards/wallet/my_history/?page_size=100',
      headers: bearer(user.access),
    })
  ).json();

/**
 * Passing null for the image or the store leaves that part out of the form altogether, which is
 * how the missing-field cases are made. The part is declared as image/jpeg with a .jpg name
 * whatever the bytes are, so a PNG or a script arrives under a false label.
 */
const upload = (user: SignedIn, image: Buffer | null, storeId: string | null, filename = 'receipt.jpg') => {
  const parts: FormPart[] = [];
  if (image) parts.push({ name: 'image', value: image, filename, type: 'image/jpeg' });
  if (storeId !== null) parts.push({ name: 'store_id', value: storeId });
  const body = multipartBody(parts);
  return app.inject({
    method: 'POST',
    url: '/api/rewards/receipts/upload/',
    payload: body.payload,
    headers: { ...body.headers, ...bearer(user.access) },
  });
};

/**
 * Shared by all the tests and not reset, so pictures differ between tests too. The red value wraps
 * at 256, so the 257th call would repeat the colour of the first.
 */
let pictureCount = 0;
/** A small real picture, different each call (the duplicate rule looks at the bytes). */
async function picture(format: 'png' | 'jpeg'): Promise<Buffer> {
  pictureCount += 1;
  const img = sharp({
    create: { width: 64, height: 48, channels: 3, background: { r: pictureCount % 256, g: 120, b: 200 } },
  });
  // Only the JPEG carries the EXIF marker text, which the metadata test looks for before and after
  // the upload.
  return format === 'png'
    ? img.png().toBuffer()
    : img
        .jpeg()
        .withExif({ IFD0: { Copyright: 'secret-gps-owner' } })
        .toBuffer();
}

/** Random pixels do not compress: a PNG of some 6 MB. */
async function noise(): Promise<Buffer> {
  const width = 1500;
  const height = 1400;
  const pixels = Buffer.alloc(width * height * 3);
  // Keeps the top byte of the product modulo 2^32, which scatters neighbouring values yet gives
  // the same picture on every run: index 1 gives 158 and index 2 gives 60.
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = (i * 2654435761) >>> 24;
  // With compression off, the PNG is slightly larger than its raw pixels: 1500 × 1400 × 3 =
  // 6,300,000 bytes, against the 6,291,456 required below. The margin is under 9 KB, so smaller
  // dimensions or a higher compression level would fail that check.
  const png = await sharp(pixels, { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
  expect(png.length).toBeGreaterThan(6 * 1024 * 1024);
  expect(png.length).toBeLessThan(15 * 1024 * 1024);
  return png;
}

/**
 * Takes the lowest active id, so repeated calls name the same store as long as it stays active.
 * The closed-store case switches off the highest id, at the other end of the list.
 */
const openStoreId = async () =>
  (
    await app.db
      .selectFrom('shop_stores')
      .select('id')
      .where('is_active', '=', 1)
      .orderBy('id')
      .limit(1)
      .executeTakeFirstOrThrow()
  ).id;
const storeName = async (id: number) =>
  (await app.db.selectFrom('shop_stores').select('name').where('id', '=', id).executeTakeFirstOrThrow()).name;
const receiptOf = (id: number) =>
  app.db.selectFrom('receipts').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

/**
 * Runs a staff command in process and returns its exit code with the printed lines joined.
 * Arguments are strings, as on a command line, which is why the tests turn receipt ids into
 * strings first.
 */
async function staff(command: typeof approveCommand, ...args: string[]) {
  const lines: string[] = [];
  const code = await command.run(app.sqlite, args, { config, db: app.db, out: (l) => lines.push(l) });
  return { code, text: lines.join('\n') };
}

describe('wallet and history', () => {
  it('a first sign-in credits the registration once; the wallet is the history summed', async () => {
    clock.set(calmMorning());
    const user = await signIn(app);
    expect(await wallet(user)).toEqual({
      id: user.user.id,
      user: user.user.id,
      total_points: 50,
      total_earned: 50,
      total_spent: 0,
    });
    clock.advance(2 * MINUTE);
    // The same phone brings back the same account, so a second registration credit would show up
    // as a second history row.
    await signIn(app, user.phone);
    const h = await history(user);
    expect(h.count).toBe(1);
    expect(h.results[0]).toMatchObject({
      amount: 50,
      transaction_type: 'earn',
      reason: 'registration',
      reason_display: 'ثبت‌نام در مرونل',
    });
  });

  it('a user without entries has a wallet of zeros, and both routes need a sign-in', async () => {
    const user = await signIn(app);
    // Removing the registration row leaves an account with no ledger rows at all. The sums must
    // then come out as zeros, not as null or an error.
    await app.db.deleteFrom('points_ledger').where('user_id', '=', user.user.id).execute();
    expect(await wallet(user)).toMatchObject({ total_points: 0, total_earned: 0, total_spent: 0 });
    expect((await history(user)).results).toEqual([]);
    const anon = await app.inject({ method: 'GET', url: '/api/rewards/wallet/my_wallet/' });
    expect(anon.statusCode).toBe(401);
  });

  it('the seeded demo people have histories of every kind, with the wallet matching', async () => {
    const people = await app.db
      .selectFrom('users')
      .select('id')
      .where('username', 'like', 'festival_demo_%')
      .orderBy('id')
      .execute();
    expect(people.length).toBeGreaterThan(5);
    const reasons = new Set(
      (await app.db.selectFrom('points_ledger').select('reason').distinct().execute()).map((r) => r.reason),
    );
    for (const r of ['registration', 'location_visit', 'app_usage', 'purchase', 'game', 'survey']) {
      expect(reasons).toContain(r);
    }
    // Depends on the seed data: the demo user with the lowest id must have spent exactly 40
    // points.
    expect((await walletOf(app.db, people[0].id)).total_spent).toBe(40);
  });
});

describe('check-in', () => {
  it.each([
    ['text numbers', { latitude: '35.7575', longitude: '51.41' }],
    ['a missing longitude', { latitude: 35.7575 }],
    ['null', { latitude: null, longitude: 51.41 }],
    ['latitude out of range', { latitude: 91, longitude: 51.41 }],
    ['longitude out of range', { latitude: 35.7575, longitude: -181 }],
    ['the 0,0 of a failed fix', { latitude: 0, longitude: 0 }],
    ['infinity', '{"latitude": 1e999, "longitude": 51.41}'],
  ])('refuses %s with a Persian 400 and credits nothing', async (_name, body) => {
    const user = await signIn(app);
    const res = await checkIn(user, body);
    // The 1e999 case is valid JSON that JavaScript parses to Infinity, so it passes the parser and
    // has to be stopped by the range check. The 50 points expected below are the registration
    // alone.
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe('موقعیت مکانی ارسال‌شده معتبر نیست. لطفاً دوباره تلاش کنید.');
    expect((await wallet(user)).total_points).toBe(50);
  });

  it.each([
    ['the North Pole', { latitude: 90, longitude: 0 }],
    ['the South Pole on the antimeridian', { latitude: -90, longitude: -180 }],
    ['the equator south of the complex', { latitude: 0, longitude: 51.41 }],
    ['the prime meridian at its latitude', { latitude: 35.7575, longitude: 0 }],
    ['the antimeridian', { latitude: 35.7575, longitude: 180 }],
  ])('takes %s as a place, only too far', async (_name, body) => {
    const user = await signIn(app);
    const res = await checkIn(user, body);
    expect(res.statusCode).toBe(400);
    // The limits of the ranges, ±90 and ±180, are valid, and a single zero coordinate is too; the
    // pair 0,0 is what gets refused. The pattern accepts Persian digits and the Persian thousands
    // separator, and the message must give kilometres.
    expect(res.json().detail).toMatch(/^شما در محدوده‌ی مجتمع نیستید؛ فاصله‌ی شما تا مجتمع حدود [۰-۹٬]+ کیلومتر است.$/);
  });

  it('NaN is not JSON and is refused as such', async () => {
    const user = await signIn(app);
    const res = await checkIn(user, '{"latitude": NaN, "longitude": 51.41}');
    expect(res.statusCode).toBe(400);
  });

  it('credits 299 m away, refuses 301 m away telling the distance, and pays once a day', async () => {
    clock.set(calmMorning());
    const user = await signIn(app);
    // 301 m divided by 111,195.08 m per degree is about 0.002707 degrees due north. Moving along
    // the meridian keeps the sum this simple, since a degree of longitude shrinks with latitude.
    const far = await checkIn(user, { latitude: MALL.latitude + 301 / M_PER_DEG, longitude: MALL.longitude });
    expect(far.statusCode).toBe(400);
    expect(far.json().detail).toBe('شما در محدوده‌ی مجتمع نیستید؛ فاصله‌ی شما تا مجتمع حدود ۳۰۱ متر است.');

    // The refusal just before must not have used up the day's check-in, or this valid one would
    // fail. Going south also shows that the radius holds on the other side.
    const near = await checkIn(user, { latitude: MALL.latitude - 299 / M_PER_DEG, longitude: MALL.longitude });
    expect(near.statusCode).toBe(200);
    expect(near.json()).toEqual({
      points: 20,
      message: 'حضور شما در مجتمع ثبت شد و ۲۰ سکه به کیف پول شما اضافه شد.',
    });
    const again = await checkIn(user, MALL);
    expect(again.statusCode).toBe(400);
    expect(again.json().detail).toBe('حضور امروز شما قبلاً ثبت شده است. فردا دوباره سر بزنید.');
    // 50 for the registration plus a single 20: neither the refused attempt nor the repeat added
    // anything.
    expect(await wallet(user)).toMatchObject({ total_points: 70, total_earned: 70 });
    expect((await history(user)).results[0]).toMatchObject({
      amount: 20,
      reason: 'location_visit',
      reason_display: 'ثبت حضور در مجتمع',
    });
  });

  // Figures from the spherical Vincenty formula on the mean sphere (R = 6,371,008.8 m), worked out apart from the
  // code: a hundredth of a degree north is 1111.95 m, east it shrinks by cos(35.7575°) to 902.35 m.
  it.each([
    ['north', [35.7675, 51.41], 1111.951],
    ['south', [35.7475, 51.41], 1111.951],
    ['east', [35.7575, 51.42], 902.345],
    ['west', [35.7575, 51.4], 902.345],
    ['twice as far east', [35.7575, 51.43], 1804.691],
    ['to Isfahan', [32.6539, 51.666], 345_906.635],
  ])('the distance %s of the complex (%j) is %d m', (_name, [lat, lon], metres) => {
    // Two decimals means within 5 mm. Measuring in both directions checks that swapping the two
    // points does not change the distance.
    expect(distanceMeters(MALL.latitude, MALL.longitude, lat, lon)).toBeCloseTo(metres, 2);
    expect(distanceMeters(lat, lon, MALL.latitude, MALL.longitude)).toBeCloseTo(metres, 2);
  });

  it('a phone exactly at the radius checks in; a tenth of a millimetre further does not', async () => {
    const edge = { latitude: 35.76019796109117, longitude: MALL.longitude };
    // The radius is this point's distance to the last bit, so the two sides of the comparison are equal.
    const radius = distanceMeters(edge.latitude, edge.longitude, MALL.latitude, MALL.longitude);
    expect(radius).toBeCloseTo(300, 6);
    // The radius is configuration, so this case needs an app of its own with its own database.
    // Users must sign in there, and requests go through send because checkIn is bound to the
    // shared app.
    const fenced = await buildTestApp({ complex: { ...MALL, checkInRadiusMeters: radius } });
    const send = (user: SignedIn, at: typeof edge) =>
      fenced.app.inject({
        method: 'POST',
        url: '/api/rewards/visits/check_in/',
        headers: bearer(user.access),
        payload: at,
      });
    // Two accounts, because a user is paid once a day: with one, the second request could be
    // refused for the repeat and not for the distance.
    const [inside, outside] = [await signIn(fenced.app), await signIn(fenced.app)];
    expect((await send(inside, edge)).statusCode).toBe(200);
    // A billionth of a degree is about 0.11 mm. The refusal still reads 300 metres, because the
    // distance is rounded for the message while the comparison uses the exact value.
    const past = await send(outside, { ...edge, latitude: edge.latitude + 1e-9 });
    expect(past.statusCode).toBe(400);
    expect(past.json().detail).toBe('شما در محدوده‌ی مجتمع نیستید؛ فاصله‌ی شما تا مجتمع حدود ۳۰۰ متر است.');
  });

  // Due north, at 111,195.08 m a degree.
  it.each([
    ['999.6 m, rounded to metres', { latitude: MALL.latitude + 0.00899, longitude: MALL.longitude }, '۱۰۰۰ متر'],
    ['12.23 km, to a tenth', { latitude: MALL.latitude + 0.11, longitude: MALL.longitude }, '۱۲٫۲ کیلومتر'],
    ['Isfahan, 345.9 km, whole above 100', { latitude: 32.6539, longitude: 51.666 }, '۳۴۶ کیلومتر'],
    ['1334.3 km, grouped in thousands', { latitude: MALL.latitude + 12, longitude: MALL.longitude }, '۱٬۳۳۴ کیلومتر'],
  ])('the distance of a place %s is told in Persian', async (_name, at, distance) => {
    const user = await signIn(app);
    // The unit follows from the unrounded distance. 0.00899 degrees is 999.64 m, which is under a
    // kilometre, so it is told as 1000 metres; 0.11 degrees is 12,231 m and becomes 12.2 km.
    const res = await checkIn(user, at);
    expect(res.json().detail).toBe(`شما در محدوده‌ی مجتمع نیستید؛ فاصله‌ی شما تا مجتمع حدود ${distance} است.`);
  });

  it('the day turns at midnight in Tehran: 23:59 and 00:01 are two days, 23:59 twice is one', async () => {
    // 10:00 plus 13 hours 59 minutes. The next day may be a Thursday with a bonus, so this test
    // counts check-ins and leaves their points alone.
    const lateEvening = calmMorning() + 13 * 60 * MINUTE + 59 * MINUTE; // 23:59 Tehran
    clock.set(lateEvening);
    const user = await signIn(app);
    const today = async () =>
      (await app.inject({ url: '/api/rewards/visits/today/', headers: bearer(user.access) })).json().checked_in;
    expect(await today()).toBe(false);
    expect((await checkIn(user, MALL)).statusCode).toBe(200);
    expect(await today()).toBe(true);
    clock.set(lateEvening + 2 * MINUTE);
    // A new day: nothing done yet.
    expect(await today()).toBe(false);
    // Goes back to the first evening to try a repeat within the same day, after the look ahead at
    // the new one. The attempt at 23:59:30 must fail and the one at 00:01 must pass, though they
    // are only 90 seconds apart.
    clock.set(lateEvening);
    expect((await app.inject({ url: '/api/rewards/visits/today/' })).statusCode).toBe(401);
    clock.set(lateEvening + 30_000);
    expect((await checkIn(user, MALL)).statusCode).toBe(400);
    clock.set(lateEvening + 2 * MINUTE); // 00:01 the next day
    expect((await checkIn(user, MALL)).statusCode).toBe(200);
    expect((await history(user)).results.filter((e) => e.reason === 'location_visit')).toHaveLength(2);
  });

  it('50 check-ins of one user at once credit exactly once', async () => {
    clock.set(calmMorning());
    const user = await signIn(app);
    // The requests are started together, so many can be under way before the first has written its
    // row. A check for today's visit that is separate from the insert could let several through.
    const answers = await Promise.all(Array.from({ length: 50 }, () => checkIn(user, MALL)));
    expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(1);
    // The rows are counted as well as the answers, since a request could be answered with a 400
    // and still have left a credit behind.
    const rows = await app.db
      .selectFrom('points_ledger')
      .select('id')
      .where('user_id', '=', user.user.id)
      .where('reason', '=', 'location_visit')
      .execute();
    expect(rows).toHaveLength(1);
  });

  it('a joined festival multiplies the check-in, within the same ledger row', async () => {
    clock.set(calmMorning());
    const user = await signIn(app);
    const festivals = (await app.inject({ method: 'GET', url: '/api/festivals/festivals/active/' })).json()
      .results as Array<{ id: number; point_multiplier: number }>;
    // Needs a seeded active festival with a multiplier of exactly 2. Without one, reading its id
    // below throws.
    const double = festivals.find((f) => f.point_multiplier === 2)!;
    await app.inject({
      method: 'POST',
      url: `/api/festivals/festivals/${double.id}/join/`,
      headers: bearer(user.access),
    });
    // 20 × 2 = 40 for the check-in, and 50 + 40 = 90 in the wallet.
    expect((await checkIn(user, MALL)).json().points).toBe(40);
    expect((await wallet(user)).total_points).toBe(90);
  });
});

describe('receipts', () => {
  it('keeps a picture by its bytes, re-encoded without metadata, outside the served uploads', async () => {
    clock.set(calmMorning());
    const user = await signIn(app);
    const jpeg = await picture('jpeg');
    // Shows that the marker really is in the uploaded bytes. Without this, its absence from the
    // stored file would prove nothing.
    expect(jpeg.includes(Buffer.from('secret-gps-owner'))).toBe(true);
    const res = await upload(user, jpeg, String(await openStoreId()));
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ status: 'pending', store_id: await openStoreId() });
    // Nothing is credited before a review.
    expect((await wallet(user)).total_points).toBe(50);

    const row = await receiptOf(res.json().id);
    // The row holds the name without its folder, so the storage key is made by putting receipts/
    // in front.
    const stored = await app.files.get(`receipts/${row.file}`);
    expect(stored).toBeDefined();
    expect(row.file).not.toContain('receipt.jpg');
    expect(stored!.data.includes(Buffer.from('secret-gps-owner'))).toBe(false);
    // Private: no address of the served uploads answers it.
    for (const url of [`/uploads/${row.file}`, `/media/uploads/receipts/${row.file}`, `/media/uploads/${row.file}`]) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }

    // Sends the original bytes again. The stored file was re-encoded and differs from them, so the
    // duplicate must be recognised from what was sent, not from what was kept.
    const again = await upload(user, jpeg, String(await openStoreId()));
    expect(again.statusCode).toBe(400);
    expect(again.json().detail).toBe('این رسید را قبلاً فرستاده‌اید.');
  });

  it.each([
    ['a PNG named .jpg', 'png', 201, null],
    ['a 6 MB photo, above the 5 MB of other forms', 'big', 201, null],
    ['a script named .jpg', 'script', 400, 'فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود.'],
    ['a JPEG header with no picture behind it', 'broken', 400, 'فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود.'],
    ['exactly 15 MB', 'limit', 201, null],
    ['15 MB and one byte', 'huge', 413, 'حجم تصویر رسید نباید بیشتر از ۱۵ مگابایت باشد.'],
  ])('%s (%s) answers %i', async (_name, kind, status, detail) => {
    const user = await signIn(app);
    // The last branch makes both size cases from a real JPEG padded with zeros and cut to length:
    // 15,728,640 bytes for the limit and one more for the refusal. A decoder ignores what follows
    // the end of the picture, so size is the only difference between them. The broken case has
    // four JPEG header bytes followed by 200 filler bytes, so it passes a look at the signature
    // but cannot be decoded.
    const bytes =
      kind === 'png'
        ? await picture('png')
        : kind === 'big'
          ? await noise()
          : kind === 'script'
            ? Buffer.from('#!/bin/sh\nrm -rf /\n')
            : kind === 'broken'
              ? Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)])
              : Buffer.concat([await picture('jpeg'), Buffer.alloc(15 * 1024 * 1024 + 1)]).subarray(
                  0,
                  15 * 1024 * 1024 + (kind === 'huge' ? 1 : 0),
                );
    const res = await upload(user, bytes, String(await openStoreId()));
    expect(res.statusCode).toBe(status);
    if (detail) expect(res.json().detail).toBe(detail);
  });

  it.each([
    ['an unknown store', () => '987654', 'فروشگاه انتخاب‌شده یافت نشد.'],
    ['a store id that is not a number', () => '1; DROP TABLE receipts', 'فروشگاه انتخاب‌شده یافت نشد.'],
    ['no store', () => null, 'فروشگاه را انتخاب کنید.'],
    [
      'a closed store',
      async () => {
        const { id } = await app.db
          .selectFrom('shop_stores')
          .select('id')
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirstOrThrow();
        // Stays in force for the later tests, as the database is shared.
        await app.db.updateTable('shop_stores').set({ is_active: 0 }).where('id', '=', id).execute();
        return String(id);
      },
      'این فروشگاه در حال حاضر فعال نیست و رسید آن پذیرفته نمی‌شود.',
    ],
  ])('refuses %s with a Persian 400', async (_name, storeId, detail) => {
    const user = await signIn(app);
    // The store is given as a function because app does not exist yet when the table is built;
    // await accepts its plain values and its promise alike. The id that starts with "1;" must not
    // be read as store 1, which is what parseInt would make of it.
    const res = await upload(user, await picture('png'), await storeId());
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe(detail);
  });

  it('one picture sent twice at once is kept once, with no stray file left', async () => {
    const user = await signIn(app);
    const png = await picture('png');
    // Earlier tests have left pictures in this folder, so the check compares the keys before and
    // after instead of expecting a single file.
    const filesBefore = await storedKeys(app, 'receipts');
    // Looked up beforehand so that the two uploads start together, with no database query in
    // between.
    const storeId = String(await openStoreId());
    const answers = await Promise.all([1, 2].map(() => upload(user, png, storeId)));
    // Either copy may win the race, so the statuses are sorted before they are compared.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([201, 400]);
    const kept = await app.db
      .selectFrom('receipts')
      .select(['id', 'file'])
      .where('user_id', '=', user.user.id)
      .execute();
    expect(kept).toHaveLength(1);
    // The refused copy's clean-up left the kept receipt's picture in place.
    expect(await storedKeys(app, 'receipts')).toEqual([...filesBefore, `receipts/${kept[0].file}`].sort());
  });

  it('a form without the picture is refused', async () => {
    const user = await signIn(app);
    const res = await upload(user, null, String(await openStoreId()));
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe('تصویر رسید ارسال نشده است.');
  });

  it('stops an account at ten receipts an hour', async () => {
    clock.set(calmMorning());
    const user = await signIn(app);
    for (let i = 0; i < 10; i += 1) {
      // Each upload needs a new picture, or the duplicate rule would refuse it with a 400 before
      // the hourly limit is reached. The clock stands still, so all ten fall at the same instant.
      expect((await upload(user, await picture('png'), String(await openStoreId()))).statusCode).toBe(201);
    }
    const eleventh = await upload(user, await picture('png'), String(await openStoreId()));
    expect(eleventh.statusCode).toBe(429);
    // One minute more than the hour, so the ten earlier receipts no longer count. The second
    // sign-in supplies the access token for the last upload.
    clock.advance(61 * MINUTE);
    const later = { ...user, ...(await signIn(app, user.phone)) };
    expect((await upload(later, await picture('png'), String(await openStoreId()))).statusCode).toBe(201);
  });

  it('staff approval credits the purchase once, however often it is run, and the history shows it', async () => {
    clock.set(calmMorning());
    const user = await signIn(app);
    const id = String((await upload(user, await picture('png'), String(await openStoreId()))).json().id);
    const store = await storeName(await openStoreId());

    // The space after the id keeps #1 from matching #12.
    expect((await staff(receiptsCommand)).text).toContain(`#${id} `);
    // The amount is typed in Persian digits with Persian separators and must be read as 250,000.
    // Points are 10 for each full 100,000 tomans, so two full steps give 20 and the remaining
    // 50,000 gives nothing.
    const first = await staff(approveCommand, id, '۲۵۰٬۰۰۰');
    expect(first.code).toBe(0);
    expect(first.text).toBe(`رسید ${toFa(id)} با مبلغ ۲۵۰٬۰۰۰ تومان تأیید شد و ۲۰ سکه به حساب کاربر رفت.`);
    // Repeating an approval counts as success, exit code 0, but 900,000 must not bring its 90
    // points. Rejecting the approved receipt is an error, code 1.
    const second = await staff(approveCommand, id, '900000');
    expect(second.code).toBe(0);
    expect(second.text).toContain('امتیازی دوباره داده نشد');
    expect((await staff(rejectCommand, id, 'تکراری')).code).toBe(1);
    expect((await staff(receiptsCommand)).text).not.toContain(`#${id} `);

    expect(await wallet(user)).toMatchObject({ total_points: 70 });
    expect((await history(user)).results[0]).toMatchObject({
      amount: 20,
      reason: 'purchase',
      reason_display: `ثبت فاکتور خرید: ${store}`,
    });
  });

  it('a receipt approved again with another amount (a review reopened) is still credited once', async () => {
    clock.set(calmMorning());
    const user = await signIn(app);
    const id = String((await upload(user, await picture('png'), String(await openStoreId()))).json().id);
    expect((await staff(approveCommand, id, '200000')).code).toBe(0);
    // Puts the status back by hand, so the status alone can no longer stop the second approval.
    // The single credit has to be held by the ledger itself, whatever state the receipt is in.
    await app.db.updateTable('receipts').set({ status: 'pending' }).where('id', '=', Number(id)).execute();
    const again = await staff(approveCommand, id, '900000');
    expect(again.code).toBe(0);
    expect(again.text).toContain('امتیازی دوباره داده نشد');
    // The receipt still shows what it was paid once, not the zero of a credit refused.
    expect((await receiptOf(Number(id))).points).toBe(20);
    const credits = await app.db
      .selectFrom('points_ledger')
      .select('amount')
      .where('user_id', '=', user.user.id)
      .where('reason', '=', 'purchase')
      .execute();
    expect(credits.map((c) => c.amount)).toEqual([20]);
    expect((await wallet(user)).total_points).toBe(70);
  });

  it('staff rejection records the reason and credits nothing; wrong arguments are refused', async () => {
    const user = await signIn(app);
    const id = String((await upload(user, await picture('png'), String(await openStoreId()))).json().id);
    const rejected = await staff(rejectCommand, id, 'تصویر ناخوانا است');
    expect(rejected).toEqual({ code: 0, text: `رسید ${toFa(id)} رد شد. دلیل: تصویر ناخوانا است` });
    expect((await receiptOf(Number(id))).reject_reason).toBe('تصویر ناخوانا است');
    // Code 1 means the receipt cannot be handled, because it is already decided or does not exist;
    // code 2 means the arguments are wrong. This receipt is already rejected, yet a missing or
    // negative amount still gives 2, so the arguments are checked before the receipt's state.
    expect((await staff(approveCommand, id, '500000')).code).toBe(1);
    expect((await staff(approveCommand, id)).code).toBe(2);
    expect((await staff(approveCommand, id, '-5')).code).toBe(2);
    expect(await staff(approveCommand, '99999', '500000')).toEqual({
      code: 1,
      text: 'رسیدی با شماره‌ی ۹۹۹۹۹ یافت نشد.',
    });
    expect((await wallet(user)).total_points).toBe(50);
  });
});

describe('my receipts', () => {
  // The query is appended as it stands, so it must bring its own question mark. Passing null for
  // the user sends no authorization header.
  const mine = (user: SignedIn | null, query = '') =>
    app.inject({
      method: 'GET',
      url: `/api/rewards/receipts/my_receipts/${query}`,
      headers: user ? bearer(user.access) : {},
    });

  it("lists only the caller's own receipts, newest first, each with what became of it", async () => {
    const start = calmMorning();
    clock.set(start);
    const me = await signIn(app);
    const other = await signIn(app);
    const storeId = await openStoreId();
    const store = { id: storeId, name: await storeName(storeId) };
    const ids: number[] = [];
    // The three uploads fall at minutes 0, 1 and 2 and the other user's at minute 3, so both
    // reviews happen at minute 4. The exact timestamps expected below follow from this, and an
    // extra clock step would shift them.
    for (let i = 0; i < 3; i += 1) {
      ids.push((await upload(me, await picture('png'), String(storeId))).json().id as number);
      clock.advance(MINUTE);
    }
    const othersId = (await upload(other, await picture('png'), String(storeId))).json().id as number;
    clock.advance(MINUTE);
    expect((await staff(approveCommand, String(ids[0]), '250000')).code).toBe(0);
    // The reason comes as three separate arguments, as an unquoted shell line would give it, and
    // must be stored joined by spaces.
    expect((await staff(rejectCommand, String(ids[1]), 'تصویر', 'ناخوانا', 'است')).code).toBe(0);
    const reviewed = new Date(start + 4 * MINUTE).toISOString();
    const at = (i: number) => new Date(start + i * MINUTE).toISOString();

    const res = await mine(me);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual({
      count: 3,
      next: null,
      previous: null,
      results: [
        {
          id: ids[2],
          status: 'pending',
          points: null,
          amount: null,
          reason: null,
          store,
          created_at: at(2),
          reviewed_at: null,
        },
        {
          id: ids[1],
          status: 'rejected',
          points: null,
          amount: null,
          reason: 'تصویر ناخوانا است',
          store,
          created_at: at(1),
          reviewed_at: reviewed,
        },
        {
          id: ids[0],
          status: 'approved',
          points: 20,
          amount: 250000,
          reason: null,
          store,
          created_at: at(0),
          reviewed_at: reviewed,
        },
      ],
    });
    const theirs = (await mine(other)).json();
    expect(theirs.results.map((r: { id: number }) => r.id)).toEqual([othersId]);
    expect(theirs.count).toBe(1);
  });

  it('pages with links that keep the page size, and a page past the end is empty', async () => {
    clock.set(calmMorning());
    const me = await signIn(app);
    const ids: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      ids.push((await upload(me, await picture('png'), String(await openStoreId()))).json().id as number);
      // Two receipts in one millisecond still come newest first, by their ids.
      if (i !== 1) clock.advance(MINUTE);
    }
    // The two receipts with equal times are ids[1] and ids[2]. At two to a page they share page 2,
    // where ids[2] must come first.
    const newestFirst = [...ids].reverse();
    // Each row holds the query, the ids expected, and patterns for the next and previous links,
    // with null where there must be no link. The link back to page 1 leaves out the page number,
    // and the page past the end still points back to page 3.
    const pages = [
      ['?page_size=2', newestFirst.slice(0, 2), /my_receipts\/\?page_size=2&page=2$/, null],
      ['?page_size=2&page=2', newestFirst.slice(2, 4), /page_size=2&page=3$/, /my_receipts\/\?page_size=2$/],
      ['?page_size=2&page=3', newestFirst.slice(4), null, /page_size=2&page=2$/],
      ['?page_size=2&page=4', [], null, /page_size=2&page=3$/],
    ] as const;
    for (const [query, expected, next, previous] of pages) {
      const body = (await mine(me, query)).json();
      // The count is the total over all pages, so it stays 5 on the empty page too. The query is
      // passed as the message that names the failing row.
      expect(body.count, query).toBe(5);
      expect(
        body.results.map((r: { id: number }) => r.id),
        query,
      ).toEqual(expected);
      if (next) expect(body.next, query).toMatch(next);
      else expect(body.next, query).toBeNull();
      if (previous) expect(body.previous, query).toMatch(previous);
      else expect(body.previous, query).toBeNull();
    }
    // A page larger than the largest is served as the largest.
    expect((await mine(me, '?page_size=500')).json().results).toHaveLength(5);
    // A page below 1 is an error, unlike one past the end.
    expect((await mine(me, '?page=0')).statusCode).toBe(400);
  });

  it('answers 401 to a caller who is not signed in', async () => {
    const res = await mine(null);
    expect(res.statusCode).toBe(401);
    expect(typeof res.json().detail).toBe('string');
  });
});

describe('app usage', () => {
  it('credits 2 points per ten minutes of beats, ignores gaps and floods, and stops at 20 a day', async () => {
    const user = await signIn(app);
    const id = user.user.id;
    let t = calmMorning();
    // The first beat has nothing before it to measure from, so it adds no time. Beats take their
    // time as an argument, so the shared clock plays no part here.
    await recordBeat(app.db, id, t);
    // A flood of beats in one second adds one second.
    for (let i = 0; i < 100; i += 1) await recordBeat(app.db, id, t + 10);
    // Nine minutes of beats, then a long silence that is not counted.
    for (let m = 1; m <= 9; m += 1) await recordBeat(app.db, id, t + m * MINUTE);
    // Moves 30 minutes past the last counted beat. The nine minutes before it are kept and the
    // silence is dropped, so this beat pays nothing; the next, one minute later, completes ten
    // minutes and pays 2.
    t += 9 * MINUTE + 30 * MINUTE;
    expect((await recordBeat(app.db, id, t)).points).toBe(0);
    expect((await recordBeat(app.db, id, t + MINUTE)).points).toBe(2);

    let total = 2;
    // Another 199 minutes bring the day to 209, enough for 40 points without the cap. The run ends
    // before 14:00 Tehran time, so the whole of it falls under one day's limit of 20.
    for (let m = 2; m <= 200; m += 1) total += (await recordBeat(app.db, id, t + m * MINUTE)).points;
    expect(total).toBe(20);
    expect((await walletOf(app.db, id)).total_points).toBe(70);
  });

  it('a gap of exactly two minutes is use, a millisecond more is an absence', async () => {
    const user = await signIn(app);
    const t = calmMorning();
    await recordBeat(app.db, user.user.id, t);
    expect((await recordBeat(app.db, user.user.id, t + 2 * MINUTE)).activeMs).toBe(120_000);
    // The gap is 120,001 ms, so the total stays where it was. This beat still becomes the new
    // starting point, which is why the next one, a minute later, adds a full 60,000.
    expect((await recordBeat(app.db, user.user.id, t + 4 * MINUTE + 1)).activeMs).toBe(120_000);
    expect((await recordBeat(app.db, user.user.id, t + 5 * MINUTE + 1)).activeMs).toBe(180_000);
  });

  it('a beat from the past adds nothing and does not move the last beat back', async () => {
    const user = await signIn(app);
    const t = calmMorning();
    await recordBeat(app.db, user.user.id, t);
    expect((await recordBeat(app.db, user.user.id, t + MINUTE)).activeMs).toBe(60_000);
    expect((await recordBeat(app.db, user.user.id, t - 5 * MINUTE)).activeMs).toBe(60_000);
    // One millisecond before the last beat is already the past. Had the last beat moved back to
    // it, the next total would be 120,001 and not 120,000.
    expect((await recordBeat(app.db, user.user.id, t + MINUTE - 1)).activeMs).toBe(60_000);
    // Counted from the beat at t + 1 minute, not from the one sent from the past.
    expect((await recordBeat(app.db, user.user.id, t + 2 * MINUTE)).activeMs).toBe(120_000);
  });

  it('the heartbeat route answers the signed-in user', async () => {
    const user = await signIn(app);
    // Declares JSON but sends no body, and the route must still answer 200. As the user's first
    // beat it has no time to count yet.
    const res = await app.inject({
      method: 'POST',
      url: '/api/rewards/usage/heartbeat/',
      headers: { ...bearer(user.access), 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ points: 0, active_seconds: 0 });
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('integrity', () => {
  it('after a mixed run of every way of earning, each wallet equals its ledger and its history', async () => {
    clock.set(calmMorning());
    const users = await Promise.all([signIn(app), signIn(app), signIn(app)]);
    for (const [i, user] of users.entries()) {
      // Sent as a pair so that the once-a-day rule is also under load here; one of the two is
      // paid.
      await Promise.all([checkIn(user, MALL), checkIn(user, MALL)]);
      // User 0 gets 10 minutes of beats, user 1 gets 20 and user 2 gets 30, worth 2, 4 and 6
      // points. The minute is added to the clock's time, and the clock itself does not move.
      for (let m = 0; m <= 10 * (i + 1); m += 1) await recordBeat(app.db, user.user.id, clock.now() + m * MINUTE);
      const id = String((await upload(user, await picture('png'), String(await openStoreId()))).json().id);
      // The amounts are 150,000, 300,000 and 450,000 tomans, worth 10, 30 and 40 points. The
      // repeated approval must add nothing.
      await staff(approveCommand, id, String(150_000 * (i + 1)));
      await staff(approveCommand, id, String(150_000 * (i + 1)));
    }
    // Writes the spending straight into the ledger, so that the totals are also checked with a
    // subtraction. The amount is stored as a positive 30.
    await app.db
      .insertInto('points_ledger')
      .values({
        user_id: users[0].user.id,
        amount: 30,
        transaction_type: 'spend',
        reason: 'gift_card',
        reason_display: 'کارت هدیه',
        source_key: 'test:spend',
        day: '2026-01-01',
        created_at: clock.now(),
      })
      .execute();

    // Goes through every user in the database, including the seeded people and those left by
    // earlier tests. A user without ledger rows is covered too, since both sums start from 0.
    for (const { id } of await app.db.selectFrom('users').select('id').execute()) {
      const rows = await app.db
        .selectFrom('points_ledger')
        .select(['amount', 'transaction_type'])
        .where('user_id', '=', id)
        .execute();
      const earned = rows.reduce((s, r) => s + (r.transaction_type === 'earn' ? r.amount : 0), 0);
      const spent = rows.reduce((s, r) => s + (r.transaction_type === 'earn' ? 0 : r.amount), 0);
      expect(await walletOf(app.db, id)).toMatchObject({
        total_earned: earned,
        total_spent: spent,
        total_points: earned - spent,
      });
    }
    for (const user of users) {
      const w = await wallet(user);
      const h = await history(user);
      // Works out the balance from what the history route shows, as a check apart from the ledger
      // rows read above. Spending has to be negated here because its amounts are positive.
      const signed = h.results.reduce((s, e) => s + (e.transaction_type === 'earn' ? e.amount : -e.amount), 0);
      expect(w.total_points).toBe(signed);
    }
    // 50 registration + 20 check-in + 2 per ten minutes + 10 per 100,000 tomans, spend 30.
    expect((await wallet(users[0])).total_points).toBe(50 + 20 + 2 + 10 - 30);
    // Comes to 116: 30 minutes of use give 6, and 450,000 tomans have four full steps, giving 40.
    expect((await wallet(users[2])).total_points).toBe(50 + 20 + 6 + 40);
  });
});

/**
 * The Persian digits stand in order from U+06F0, so adding the digit's value gives its character:
 * "12" becomes "۱۲". No thousands separator is added. As a function declaration it is hoisted, so
 * the tests above can call it.
 */
function toFa(n: string): string {
  return n.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}
