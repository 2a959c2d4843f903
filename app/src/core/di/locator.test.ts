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
    expect(RepoImpl.built).toBe(0);

    expect(l.get(Repo)).toBe(l.get(Repo));
    expect(l.get(Repo)).toBeInstanceOf(RepoImpl);
    expect(RepoImpl.built).toBe(1);

    const a = l.get(Screen);
    const b = l.get(Screen);
    expect(a).not.toBe(b);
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
