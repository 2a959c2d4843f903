/*
 * Checks the code that decides which files a page asks for early, from reading the sources to
 * running the finished script. The two source readers run over the app's real route table and
 * registry, so an entry written in a shape their patterns miss shows up here. The step that turns
 * routes into file lists gets a small hand-made chunk graph instead. The generated script is
 * executed against fake page objects that record each link it adds, and the tests fire the load
 * events themselves to step through its stages.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { filesByPath, preloadScript, readRegistry, readRoutes } from './routePreload';

/**
 * Resolved against this test's own URL, so the result does not depend on the directory the tests
 * are started from.
 */
const src = (file: string) => readFileSync(fileURLToPath(new URL(`../src/app/${file}`, import.meta.url)), 'utf8');

describe('routePreload over the app’s own route table and registry', () => {
  const routes = readRoutes(src('routeTable.tsx'));
  const registry = readRegistry(src('configureDependencies.ts'));

  it('reads each address with its screen’s module and the registry modules it names', () => {
    const byPath = new Map(routes.map((r) => [r.path, r]));
    expect(byPath.get('/home')).toEqual({ path: '/home', module: '../features/shell/routes', modules: ['home'] });
    expect(byPath.get('/login')).toEqual({
      path: '/login',
      module: '../features/auth/presentation/routes',
      modules: [],
    });
    expect(byPath.get('/rewards/receipt-upload')?.modules).toEqual(['rewards', 'shop']);
    expect(byPath.get('*')?.module).toBe('../core/routing/NotFoundScreen');
    // `readRoutes` silently drops an entry whose address or import it can't match, so the lookups
    // above could pass while many routes are lost; this lower bound catches that.
    expect(routes.length).toBeGreaterThan(30);
  });

  it('reads each registry module with the modules it needs first', () => {
    // Only the direct dependencies are read here; `filesByPath` follows them further.
    expect(registry.get('home')).toEqual({
      module: '../features/home/di',
      dependsOn: ['shop', 'podcast', 'festivals'],
    });
    expect(registry.get('shop')).toEqual({ module: '../features/shop/di', dependsOn: [] });
  });
});

describe('filesByPath', () => {
  const chunk = (
    fileName: string,
    moduleIds: string[],
    imports: string[] = [],
    css: string[] = [],
    isEntry = false,
  ) => ({
    type: 'chunk' as const,
    fileName,
    isEntry,
    imports,
    moduleIds,
    viteMetadata: { importedCss: new Set(css) },
  });
  // `index.js` imports `app.js`, so those two and `app.css` count as the entry's. `newsDi.js`
  // belongs to a registry module that no route below names, so it must stay out of the result.
  const chunks = [
    chunk('index.js', ['/s/main.tsx'], ['app.js'], [], true),
    chunk('app.js', ['/s/app/routeTable.tsx', '/n/react.js'], [], ['app.css']),
    chunk('shell.js', ['/s/features/shell/routes.tsx'], ['app.js', 'widgets.js'], ['shell.css']),
    chunk('widgets.js', ['/s/core/widgets/x.tsx'], ['app.js'], ['widgets.css']),
    chunk('homeDi.js', ['/s/features/home/di.ts'], ['widgets.js']),
    chunk('shopDi.js', ['/s/features/shop/di.ts']),
    chunk('newsDi.js', ['/s/features/news/di.ts']),
  ];
  // Gives ids without an extension, as `filesByPath` compares them: '../features/home/di' becomes
  // '/s/features/home/di', which matches the module '/s/features/home/di.ts'.
  const resolve = (specifier: string) => `/s/${specifier.replace(/^\.\.\//, '')}`;
  const registry = new Map([
    ['home', { module: '../features/home/di', dependsOn: ['shop'] }],
    ['shop', { module: '../features/shop/di', dependsOn: [] }],
    ['news', { module: '../features/news/di', dependsOn: [] }],
  ]);

  it('lists the screen’s chunk, its registry modules with theirs, what they import and their styles, not the entry’s', () => {
    const byPath = filesByPath(
      chunks,
      [
        { path: '/home', module: '../features/shell/routes', modules: ['home'] },
        { path: '/gone', module: '../features/gone/routes', modules: [] },
      ],
      registry,
      resolve,
    );
    // `shopDi.js` comes only through the registry, since no chunk imports it, and `widgets.js`
    // through the imports of `shell.js`. Both sides are sorted because the order of the files is
    // not checked.
    expect(byPath.get('/home')?.sort()).toEqual(
      ['shell.js', 'shell.css', 'widgets.js', 'widgets.css', 'homeDi.js', 'shopDi.js'].sort(),
    );
    // A route whose module is in no chunk (or only in the entry's) needs nothing more.
    expect(byPath.has('/gone')).toBe(false);
  });
});

describe('preloadScript', () => {
  /**
   * Runs the script in a page at `pathname` whose entry chunk has `come` already or is still on its way; `native`
   * is a phone build's page. The links the script adds load when `linksLoad` is called.
   */
  function run(pathname: string, come: boolean, native = false) {
    const appended: Array<Record<string, string>> = [];
    const waiting: Array<() => void> = [];
    const added: Array<() => void> = [];
    const entryLink = { addEventListener: (type: string, f: () => void) => type === 'load' && waiting.push(f) };
    const document = {
      createElement: () =>
        ({
          addEventListener: (type: string, f: () => void) => type === 'load' && added.push(f),
        }) as unknown as Record<string, string>,
      head: {
        // Copies the string properties at the moment of appending, so anything the script set on a
        // link afterwards would be missing from the record.
        append: (link: Record<string, unknown>) =>
          appended.push(
            Object.fromEntries(Object.entries(link).filter(([, v]) => typeof v === 'string')) as Record<string, string>,
          ),
      },
      querySelector: (selector: string) => (selector === 'link[href="/assets/app.js"]' ? entryLink : null),
    };
    const window = native ? { Capacitor: { isNativePlatform: () => true } } : {};
    const performance = {
      // The script looks up the absolute URL. One entry means the file has come, so nothing is
      // waited for and the screen's files are asked for during the run itself.
      getEntriesByName: (url: string) => (come && url === 'http://127.0.0.1/assets/app.js' ? [{}] : []),
    };
    // `shell.css` is shared, so the script lists three files and the table reads [0, 1] for /home
    // and [2, 1] for /login.
    const script = preloadScript(
      new Map([
        ['/home', ['assets/shell.js', 'assets/shell.css']],
        ['/login', ['assets/auth.js', 'assets/shell.css']],
      ]),
      {
        entry: ['assets/app.js'],
        fonts: ['assets/fa-400.woff2'],
        startCheck: '/api/app-config/?version=1.0.0',
        client: ['assets/http.js'],
        clientSkip: ['/login'],
      },
    );
    // The parameters shadow the globals of the same names, so the script sees only these fakes.
    new Function('location', 'document', 'performance', 'window', script)(
      { pathname, href: `http://127.0.0.1${pathname}` },
      document,
      performance,
      window,
    );
    return {
      appended,
      entryLoads: () => waiting.forEach((f) => f()),
      // Emptied before the handlers run, so each fires once, like the script's `once` listeners.
      linksLoad: () => added.splice(0).forEach((f) => f()),
    };
  }

  it('asks for the start check and the HTTP client at once, then the page’s own files, then the fonts once those have come', () => {
    const page = run('/home', true);
    expect(page.appended).toEqual([
      { rel: 'preload', as: 'fetch', crossOrigin: '', href: '/api/app-config/?version=1.0.0' },
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/http.js' },
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/shell.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/shell.css' },
    ]);
    // Two handlers wait here, for `shell.js` and `shell.css`; the count goes from 2 to 0 and the
    // fonts follow. The start check and the client are not waited for.
    page.linksLoad();
    expect(page.appended.slice(4)).toEqual([
      {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        crossOrigin: '',
        fetchPriority: 'low',
        href: '/assets/fa-400.woff2',
      },
    ]);
  });

  // The sign-in screen sends nothing before a tap: the HTTP client does not share the link with its start.
  it.each([
    ['/login', false, ['/api/app-config/?version=1.0.0', '/assets/auth.js', '/assets/shell.css']],
    ['/elsewhere', false, ['/api/app-config/?version=1.0.0', '/assets/http.js', '/assets/fa-400.woff2']],
    ['/login', true, ['/assets/auth.js', '/assets/shell.css']],
    ['/home', true, ['/assets/http.js', '/assets/shell.js', '/assets/shell.css']],
  ])('at %s (phone build %s) asks first for %j', (pathname, native, hrefs) => {
    // No load is fired here. /elsewhere still shows the font because it has no screen files, and
    // an empty list continues at once.
    expect(run(pathname, true, native).appended.map((l) => l.href)).toEqual(hrefs);
  });

  it('waits for the entry’s code while it is on its way', () => {
    const page = run('/home', false);
    expect(page.appended.map((l) => l.href)).toEqual(['/api/app-config/?version=1.0.0', '/assets/http.js']);
    // The fonts stay absent from the list below, as the screen's own links have not loaded yet.
    page.entryLoads();
    expect(page.appended.map((l) => l.href)).toEqual([
      '/api/app-config/?version=1.0.0',
      '/assets/http.js',
      '/assets/shell.js',
      '/assets/shell.css',
    ]);
  });
});
