// `npm start`: builds the app and the staff console, each only when its sources changed since its last build
// (quietly, with the output shown only when it fails), then starts the server, which prints where to open the app.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const stampDir = join(root, 'node_modules/.cache/meronel');

// Everything a build reads: the sources, the packed assets, the build settings and the locked dependencies.
const builds = [
  {
    name: 'app',
    label: 'the app',
    inputs: ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'],
    extra: [],
  },
  {
    name: 'console',
    label: 'the staff console',
    inputs: ['src', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'],
    // It borrows the app's precompression step.
    extra: ['app/build/precompress.ts'],
  },
];

function files(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => files(join(path, name)));
}

function sourceHash(build) {
  const inputs = [
    ...build.inputs.map((p) => join(root, build.name, p)),
    ...build.extra.map((p) => join(root, p)),
    join(root, 'package-lock.json'),
  ];
  const hash = createHash('sha256');
  for (const file of inputs.flatMap(files)) {
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

function run(args, { quiet }) {
  return new Promise((done) => {
    const child = spawn('npm', args, { cwd: root, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('exit', (code, signal) => done({ code: code ?? (signal ? 1 : 0), output }));
  });
}

for (const build of builds) {
  const stampFile = join(stampDir, `${build.name}-sources.sha256`);
  const hash = sourceHash(build);
  const built = existsSync(join(root, build.name, 'dist/index.html'));
  const stamp = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  if (!built || stamp !== hash) {
    process.stdout.write(`Meronel: building ${build.label}… `);
    const started = Date.now();
    const { code, output } = await run(['run', 'build', '-w', build.name, '--silent'], { quiet: true });
    if (code !== 0) {
      console.log('failed:\n');
      console.log(output);
      process.exit(code);
    }
    mkdirSync(dirname(stampFile), { recursive: true });
    writeFileSync(stampFile, `${hash}\n`);
    console.log(`done in ${Math.round((Date.now() - started) / 1000)} s`);
  } else {
    console.log(`Meronel: ${build.label} is built and up to date.`);
  }
}

// The server prints its address, where the sign-in codes go and how to stop it. It runs as this
// process's own child (not through npm), so a stop signal sent here reaches it.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
