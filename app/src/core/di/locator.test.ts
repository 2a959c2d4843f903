/*
 * Checks the locator in two parts: how each kind of recipe builds, and how modules load their rows
 * on demand. Small classes stand for a repository and the screens that use it, with a static
 * counter on the repository to reveal when it is built. Each test makes its own Locator, so no
 * recipes carry over.
 */
import { Locator } from './locator';

abstract class Repo {
  abstract name(): string;
}
class RepoImpl extends Repo {
  static built = 0;
  constructor() {
    super();
    RepoImpl.built++;
  }
  name() {
    return 'impl';
  }
}
class Screen {
  constructor(readonly repo: Repo) {}
}
class Detail {
  constructor(
    readonly repo: Repo,
    readonly item: string,
  ) {}
}

describe('Locator', () => {
  it('builds each kind by its recipe', () => {
    const l = new Locator();
    RepoImpl.built = 0;
    l.registerLazySingleton(Repo, () => new RepoImpl());
    l.registerFactory(Screen, () => new Screen(l.get(Repo)));
    l.registerFactoryParam(Detail, (item: string) => new Detail(l.get(Repo), item));
    // Three registrations have run and no recipe has, so the counter must still be zero.
    expect(RepoImpl.built).toBe(0);

    expect(l.get(Repo)).toBe(l.get(Repo));
    expect(l.get(Repo)).toBeInstanceOf(RepoImpl);
    expect(RepoImpl.built).toBe(1);

    const a = l.get(Screen);
    const b = l.get(Screen);
    expect(a).not.toBe(b);
    // The two screens differ, yet each factory run resolved the same singleton.
    expect(a.repo).toBe(b.repo);

    const d1 = l.get(Detail, 'one');
    const d2 = l.get(Detail, 'two');
    expect([d1.item, d2.item]).toEqual(['one', 'two']);
    expect(d1).not.toBe(d2);
  });

  it('fails at once for a type that was never registered', () => {
    const l = new Locator();
    expect(() => l.get(Screen)).toThrow(/Screen is not registered/);
  });
});

describe('Locator modules', () => {
  it('registers a feature once, after the features it borrows from, and only when loaded', async () => {
    const l = new Locator();
    const order: string[] = [];
    l.registerModule('shop', async () => ({
      register: (loc) => {
        order.push('shop');
        loc.registerLazySingleton(Repo, () => new RepoImpl());
      },
    }));
    l.registerModule(
      'home',
      async () => ({
        register: (loc) => {
          order.push('home');
          loc.registerFactory(Screen, () => new Screen(loc.get(Repo)));
        },
      }),
      ['shop'],
    );
    expect(() => l.get(Screen)).toThrow(/not registered/);
    // Three requests overlap here: home twice, and shop both by name and as home's dependency. The
    // promise stored on each entry makes them share one load, so each register runs once.
    await Promise.all([l.load('home'), l.load('home', 'shop')]);
    expect(order).toEqual(['shop', 'home']);
    expect(l.get(Screen).repo).toBeInstanceOf(RepoImpl);
  });

  it('lets a failed download be tried again', async () => {
    const l = new Locator();
    let tries = 0;
    l.registerModule('shop', async () => {
      // Only the first attempt throws. The second load can succeed because the failed promise is
      // dropped from the entry instead of being kept.
      if (++tries === 1) throw new globalThis.Error('offline');
      return { register: (loc) => loc.registerLazySingleton(Repo, () => new RepoImpl()) };
    });
    await expect(l.load('shop')).rejects.toThrow('offline');
    await l.load('shop');
    expect(l.isRegistered(Repo)).toBe(true);
  });
});
