// @vitest-environment jsdom
import { NetworkException, ServerException } from '@/core/errors/exceptions';
import { ServerFailure } from '@/core/errors/failures';
import { FakeApiClient } from '@/test/fakeApiClient';
import { ProfileRemoteDataSourceImpl } from '../data/datasources/profileRemoteDataSource';
import { ProfileModel } from '../data/models/profileModel';
import { ProfileRepositoryImpl } from '../data/repositories/profileRepositoryImpl';
import { ProfileEntity } from '../domain/entities/profileEntity';
import { ProfileBloc } from '../presentation/bloc/profileBloc';
import { LoadProfile, UpdateProfile, UploadAvatar } from '../presentation/bloc/profileEvent';
import {
  ProfileError,
  ProfileLoaded,
  ProfileLoading,
  ProfileSaving,
  ProfileUpdateFailed,
  ProfileUpdateSuccess,
  type ProfileState,
} from '../presentation/bloc/profileState';
import { avatarContentOf, gradientFor, initialsOf } from '../presentation/profileView';

/**
 * A profile as the server sends it, with snake_case keys and nulls for absent values. Tests spread
 * it and override one key to make a malformed answer.
 */
const me = {
  id: 7,
  first_name: 'سارا',
  last_name: 'محمدی',
  phone: '09121234567',
  email: null,
  birth_date: '1991-07-31',
  avatar_svg: null,
  avatar: null,
};

/**
 * Builds an entity from just the fields a case cares about. ProfileEntity takes its values by
 * position, so the order here must follow its constructor; an omitted or null field falls to the
 * default after `??`.
 */
const entity = (fields: Partial<Record<'firstName' | 'lastName' | 'phone' | 'avatarSvg' | 'avatar', string | null>>) =>
  new ProfileEntity(
    1,
    (fields.firstName as string) ?? '',
    (fields.lastName as string) ?? '',
    (fields.phone as string) ?? '09121234567',
    '',
    null,
    (fields.avatarSvg as string) ?? '',
    fields.avatar ?? null,
  );

describe('profile header', () => {
  // The leading spaces in some names check that trimming comes before the first letter is taken; a
  // name of one space must count as missing.
  it.each([
    ['no name: none (a person is drawn), not the phone’s first digit', { firstName: ' ', lastName: '' }, null],
    ['both names: the first name’s letter alone', { firstName: 'سارا', lastName: 'محمدی' }, 'س'],
    ['a first name of two words: still one letter', { firstName: ' علی رضا', lastName: 'کریمی' }, 'ع'],
    ['only a last name: its letter', { firstName: '', lastName: ' کریمی' }, 'ک'],
  ])('initials for %s', (_name, fields, initials) => {
    expect(initialsOf(entity(fields))).toBe(initials);
  });

  // The lengths 10, 11 and 12 leave remainders 1, 2 and 0 when divided by 3, so each of the three
  // gradients is reached once.
  it.each([
    ['0912123456', ['#A855F7', '#7C3AED']],
    ['09121234567', ['#F472B6', '#DB2777']],
    ['091212345678', ['#38BDF8', '#0EA5E9']],
  ])('a phone of %s picks its gradient by length', (phone, colours) => {
    expect(gradientFor(phone)).toStrictEqual(colours);
  });

  it('draws the photo over the SVG, the SVG as a picture, and initials for an SVG of spaces', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><circle r="2"/></svg>';
    // Both sources are given, which makes this a test of precedence rather than of the photo
    // alone.
    expect(avatarContentOf(entity({ avatar: 'https://x.test/a.jpg', avatarSvg: svg }))).toStrictEqual({
      kind: 'photo',
      url: 'https://x.test/a.jpg',
    });
    const drawn = avatarContentOf(entity({ avatarSvg: svg }));
    expect(drawn.kind).toBe('svg');
    // The kind test narrows the union so that src can be read; for another kind the expression is
    // false and the match fails.
    expect(drawn.kind === 'svg' && drawn.src).toMatch(/^data:image\/svg\+xml;/);
    expect(avatarContentOf(entity({ avatarSvg: '   \n ' }))).toStrictEqual({ kind: 'initials' });
  });

  it('the display name falls back when both names are empty', () => {
    expect(entity({ firstName: ' ', lastName: '' }).fullName).toBe('');
    expect(entity({ firstName: 'سارا', lastName: '' }).fullName).toBe('سارا');
  });
});

describe('ProfileModel', () => {
  it('reads nulls as empty texts and fails without the required keys', () => {
    const m = ProfileModel.fromJson(me);
    // Email and avatarSvg turn from null into empty strings, while avatar keeps its null. The
    // birth date stays the text that was sent.
    expect([m.email, m.avatarSvg, m.avatar, m.birthDate]).toStrictEqual(['', '', null, '1991-07-31']);
    // A fractional id loses its fraction, yet below a numeric string is refused: the number type
    // is required, not merely a value that could be converted.
    expect(ProfileModel.fromJson({ ...me, id: 7.9 }).id).toBe(7);
    expect(() => ProfileModel.fromJson({ ...me, phone: undefined })).toThrow();
    expect(() => ProfileModel.fromJson({ ...me, id: '7' })).toThrow();
  });
});

describe('ProfileRemoteDataSource', () => {
  // The last column holds the keys expected on top of the four fixed ones, so the case without a
  // birth date adds none.
  it.each([
    ['with a birth date', '1991-07-31', { birth_date: '1991-07-31' }],
    ['without one, no birth_date key', null, {}],
  ])('update %s sends the four fields, then reads the profile again', async (_name, birthDate, extra) => {
    const api = new FakeApiClient({ 'PUT /auth/users/update_profile/': {}, 'GET /auth/users/me/': me });
    const ds = new ProfileRemoteDataSourceImpl(api);
    await ds.updateProfile({ firstName: 'سارا', lastName: 'محمدی', email: '', phone: '09121234567', birthDate });
    // The order matters: reading after the write is what brings back the profile as the server now
    // has it.
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toStrictEqual([
      'PUT /auth/users/update_profile/',
      'GET /auth/users/me/',
    ]);
    // toStrictEqual tells a missing key from one set to undefined, so the second case proves that
    // birth_date is really left out.
    expect(api.calls[0].data).toStrictEqual({
      first_name: 'سارا',
      last_name: 'محمدی',
      email: '',
      phone: '09121234567',
      ...extra,
    });
  });

  it('replaces every failure by the fixed message of its operation', async () => {
    // Thrown without a status code, so even this Persian reason is replaced by the fixed text; the
    // table below shows that a 400 keeps it.
    const refuse = () => {
      throw new ServerException('تاریخ تولد معتبر نیست.');
    };
    // The GET succeeds but its body cannot be read as a profile, which shows that a parsing
    // failure is replaced just like a refused request.
    const ds = new ProfileRemoteDataSourceImpl(
      new FakeApiClient({
        'GET /auth/users/me/': { id: 'not a number' },
        'PUT /auth/users/update_profile/': refuse,
        'PATCH /auth/users/update_profile/': refuse,
      }),
    );
    await expect(ds.getProfile()).rejects.toStrictEqual(
      new ServerException('دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.'),
    );
    const changes = { firstName: '', lastName: '', email: '', phone: '', birthDate: null };
    await expect(ds.updateProfile(changes)).rejects.toStrictEqual(
      new ServerException('ثبت اطلاعات ناموفق بود. لطفاً دوباره تلاش کنید.'),
    );
    await expect(ds.uploadAvatar(new Blob(['x']))).rejects.toStrictEqual(
      new ServerException('آپلود عکس ناموفق بود. لطفاً دوباره تلاش کنید.'),
    );
  });

  const changes = { firstName: '', lastName: '', email: 'x@', phone: '09121234567', birthDate: null };
  // Each row gives what the PUT throws and the error the caller must see. The server's wording
  // survives in one case, a 4xx with a Persian reason; the 401 row is an exception to that even
  // though its reason is Persian.
  it.each<[string, () => never, Error]>([
    [
      "a refusal (4xx) keeps the server's reason",
      () => {
        throw new ServerException('ایمیل معتبر نیست.', 400, { detail: 'ایمیل معتبر نیست.' });
      },
      new ServerException('ایمیل معتبر نیست.', 400),
    ],
    [
      'a refusal without a Persian reason gives the fixed text',
      () => {
        // Same status as the row above, so the language of the reason alone makes the difference.
        throw new ServerException('Enter a valid email address.', 400, { detail: 'Enter a valid email address.' });
      },
      new ServerException('ثبت اطلاعات ناموفق بود. لطفاً دوباره تلاش کنید.'),
    ],
    [
      'a server fault (5xx) gives the fixed text',
      () => {
        throw new ServerException('خطای داخلی', 500, { detail: 'خطای داخلی' });
      },
      new ServerException('ثبت اطلاعات ناموفق بود. لطفاً دوباره تلاش کنید.'),
    ],
    [
      'an ended session (401) gives the fixed text',
      () => {
        throw new ServerException('نشست منقضی شده است.', 401, { detail: 'نشست منقضی شده است.' });
      },
      new ServerException('ثبت اطلاعات ناموفق بود. لطفاً دوباره تلاش کنید.'),
    ],
    [
      'no answer points at the connection',
      () => {
        // The class is kept and the text is replaced by one that names both the failed operation
        // and the connection.
        throw new NetworkException('اتصال به سرور برقرار نشد.');
      },
      new NetworkException('ثبت اطلاعات ناموفق بود. اتصال اینترنت خود را بررسی کنید.'),
    ],
  ])('a failed save: %s', async (_name, answer, expected) => {
    const ds = new ProfileRemoteDataSourceImpl(new FakeApiClient({ 'PUT /auth/users/update_profile/': answer }));
    // The rejection is turned into a value so that two separate checks can be made on it.
    const failure = await ds.updateProfile(changes).catch((e: unknown) => e);
    expect(failure).toEqual(expected);
    // Pins the class besides the message: the last row must stay a NetworkException and the others
    // a ServerException.
    expect((failure as object).constructor).toBe(expected.constructor);
  });
});

describe('ProfileBloc', () => {
  // Puts the real repository and data source behind the bloc and fakes just the API, so these
  // tests cover the whole path from event to request and back to state. `states` collects what the
  // bloc emits from the subscription on.
  function bloc(answers: Record<string, unknown>) {
    const api = new FakeApiClient(answers);
    const b = new ProfileBloc(new ProfileRepositoryImpl(new ProfileRemoteDataSourceImpl(api)));
    const states: ProfileState[] = [];
    b.subscribe((s) => states.push(s));
    return { b, states, api };
  }

  it('passes every operation through loading to its result', async () => {
    // PUT and PATCH answer with empty objects, so the profile in the success states cannot come
    // from those answers.
    const { b, states, api } = bloc({
      'GET /auth/users/me/': me,
      'PUT /auth/users/update_profile/': {},
      'PATCH /auth/users/update_profile/': {},
    });
    const profile = ProfileModel.fromJson(me).toEntity();
    // Each add is awaited before the next, which keeps the emitted states in a fixed order.
    // ProfilePage depends on the same behaviour when it reads bloc.state after an awaited add.
    await b.add(new LoadProfile());
    await b.add(new UpdateProfile('سارا', 'محمدی', '', '09121234567', '1991-07-31'));
    const file = new File(['x'], 'me.jpg');
    await b.add(new UploadAvatar(file));
    // The first load goes through ProfileLoading, while both changes go through ProfileSaving,
    // which carries the profile and so keeps it on the page.
    expect(states).toStrictEqual([
      new ProfileLoading(),
      new ProfileLoaded(profile),
      new ProfileSaving(profile),
      new ProfileUpdateSuccess(profile),
      new ProfileSaving(profile),
      new ProfileUpdateSuccess(profile),
    ]);
    expect(api.calls.find((c) => c.method === 'PATCH')?.data).toStrictEqual({ avatar: file });
  });

  it("keeps the profile on screen when a save is refused, with the server's reason", async () => {
    const { b, states } = bloc({
      'GET /auth/users/me/': me,
      'PUT /auth/users/update_profile/': () => {
        throw new ServerException('تغییر شماره موبایل از این بخش ممکن نیست.', 400, {
          detail: 'تغییر شماره موبایل از این بخش ممکن نیست.',
        });
      },
      'PATCH /auth/users/update_profile/': () => {
        throw new NetworkException('اتصال به سرور برقرار نشد.');
      },
    });
    const profile = ProfileModel.fromJson(me).toEntity();
    await b.add(new LoadProfile());
    await b.add(new UpdateProfile('سارا', 'محمدی', '', '09350000000', null));
    // The first two states belong to the load and are skipped. The failed state holds the loaded
    // profile, not the phone number that was refused.
    expect(states.slice(2)).toEqual([
      new ProfileSaving(profile),
      new ProfileUpdateFailed(profile, 'تغییر شماره موبایل از این بخش ممکن نیست.'),
    ]);
    // Added while the bloc is in ProfileUpdateFailed: the profile held by that state is enough for
    // another change, and its failure again keeps the profile.
    await b.add(new UploadAvatar(new File(['x'], 'me.jpg')));
    expect(states.at(-1)).toEqual(
      new ProfileUpdateFailed(profile, 'آپلود عکس ناموفق بود. اتصال اینترنت خود را بررسی کنید.'),
    );
  });

  it('a load that got no answer says so', async () => {
    const { b, states } = bloc({
      'GET /auth/users/me/': () => {
        throw new NetworkException('اتصال به سرور برقرار نشد.');
      },
    });
    await b.add(new LoadProfile());
    // The second argument is the offline flag that ProfilePage reads to choose its wording; a lost
    // connection must set it.
    expect(states.at(-1)).toEqual(new ProfileError('دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.', true));
  });

  it('ends a failed edit in the error state with the operation message', async () => {
    // No answers are registered, so every request fails, and nothing was loaded before the edit.
    // With no profile to keep on screen, the edit passes through ProfileLoading and ends in
    // ProfileError rather than ProfileUpdateFailed.
    const { b, states } = bloc({});
    await b.add(new UpdateProfile('', '', '', '', null));
    expect(states).toStrictEqual([
      new ProfileLoading(),
      new ProfileError('ثبت اطلاعات ناموفق بود. لطفاً دوباره تلاش کنید.'),
    ]);
    // The same failure one layer down: the repository does not throw but resolves to a result of
    // kind 'error', with the exception's message in a ServerFailure.
    const repo = new ProfileRepositoryImpl(new ProfileRemoteDataSourceImpl(new FakeApiClient({})));
    const r = await repo.getProfile();
    expect(r.kind === 'error' && r.failure).toStrictEqual(
      new ServerFailure('دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.'),
    );
  });
});
