// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tokens are classes of any shape
export type Token<T> = abstract new (...args: any[]) => T;

type Recipe =
  | { kind: 'lazySingleton'; build: () => unknown; instance?: unknown; built: boolean }
  | { kind: 'factory'; build: () => unknown }
  | { kind: 'factoryParam'; build: (param: unknown) => unknown };

/**
 * The process-wide registry. Registering builds nothing; a lazy singleton is
 * built on its first request and kept for good.
 */
export interface LocatorModule {
  register(locator: Locator): void;
}

interface ModuleEntry {
  readonly load: () => Promise<LocatorModule>;
  readonly dependsOn: readonly string[];
  loading?: Promise<void>;
}

export class Locator {
  private readonly recipes = new Map<Token<unknown>, Recipe>();
  private readonly modules = new Map<string, ModuleEntry>();

  registerLazySingleton<T>(token: Token<T>, build: () => T): void {
    this.recipes.set(token, { kind: 'lazySingleton', build, built: false });
  }

  registerFactory<T>(token: Token<T>, build: () => T): void {
    this.recipes.set(token, { kind: 'factory', build });
  }

  registerFactoryParam<T, P>(token: Token<T>, build: (param: P) => T): void {
    this.recipes.set(token, { kind: 'factoryParam', build: build as (param: unknown) => unknown });
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.recipes.has(token);
  }

  get<T>(token: Token<T>, param?: unknown): T {
    const recipe = this.recipes.get(token);
    if (!recipe) throw new globalThis.Error(`locator: ${token.name} is not registered`);
    switch (recipe.kind) {
      case 'lazySingleton':
        if (!recipe.built) {
          recipe.instance = recipe.build();
          recipe.built = true;
        }
        return recipe.instance as T;
      case 'factory':
        return recipe.build() as T;
      case 'factoryParam':
        return recipe.build(param) as T;
    }
  }

  /**
   * Declares a feature whose rows live in their own chunk. Its code is fetched
   * and its rows registered by `load`, once, after the features it borrows from.
   */
  registerModule(name: string, load: () => Promise<LocatorModule>, dependsOn: readonly string[] = []): void {
    this.modules.set(name, { load, dependsOn });
  }

  /** Makes sure the named features' rows are registered; safe to call again. */
  load(...names: readonly string[]): Promise<void> {
    return Promise.all(
      names.map((name) => {
        const entry = this.modules.get(name);
        if (!entry) throw new globalThis.Error(`locator: no module ${name}`);
        entry.loading ??= this.load(...entry.dependsOn)
          .then(() => entry.load())
          .then((m) => m.register(this))
          .catch((error: unknown) => {
            // A failed download may be retried by the next navigation.
            entry.loading = undefined;
            throw error;
          });
        return entry.loading;
      }),
    ).then(() => undefined);
  }

  /** For tests only: forget every recipe. */
  reset(): void {
    this.recipes.clear();
    this.modules.clear();
  }
}

export const locator = new Locator();
