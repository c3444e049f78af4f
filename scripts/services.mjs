// Starts and stops the local services the built app talks to: the stand-in coaching
// server, the Auth emulator (seeded) and a static server for dist/. Used by
// `npm start`, the end-to-end tests and the start-up benchmark.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedAuthEmulator } from './seed_auth_emulator.mjs';

/**
 * Taken from this module's own location, so the scripts work from any current directory.
 */
export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * `||` lets an empty variable fall back to 8710 as well, since `Number('')` would give 0.
 */
export const DEV_SERVER_PORT = Number(process.env.ZELVO_DEV_SERVER_PORT || 8710);
export const AUTH_EMULATOR_PORT = 9099;
export const APP_PORT = Number(process.env.ZELVO_APP_PORT || 4173);
export const HOST = '127.0.0.1';

/** The ports `npm start` uses (the ones firebase.json and the app's defaults name). */
export const DEFAULT_PORTS = Object.freeze({ devServer: DEV_SERVER_PORT, emulator: AUTH_EMULATOR_PORT, app: APP_PORT, hub: 4400, logging: 4500 });

/** Five consecutive ports from `base`, for a run that must not meet `npm start` or another run. */
export function portsFrom(base) {
  return { devServer: base, emulator: base + 1, hub: base + 2, logging: base + 3, app: base + 4 };
}

/**
 * Tools are run as script files by the current Node binary, without npx or a shell in between.
 */
const bin = (path) => join(ROOT, 'node_modules', path);

/**
 * What the builds of the local services add to a release build: the page hooks that
 * tests drive the platform stand-ins with, and source maps.
 */
export const TEST_BUILD_SETTINGS = Object.freeze({ VITE_ZELVO_TEST_HOOKS: '1', ZELVO_SOURCEMAP: '1' });

/** The environment of one build: a test build unless `release`, pointed at the services on `ports`. */
export function buildEnv({ ports = DEFAULT_PORTS, settings = {}, release = false, base = process.env } = {}) {
  const env = { ...base };
  for (const name of Object.keys(TEST_BUILD_SETTINGS)) delete env[name];
  Object.assign(env, release ? {} : TEST_BUILD_SETTINGS, settings);
  if (ports.devServer !== DEFAULT_PORTS.devServer) env.VITE_ZELVO_API_ORIGIN = `http://${HOST}:${ports.devServer}`;
  if (ports.emulator !== DEFAULT_PORTS.emulator) env.VITE_FIREBASE_AUTH_EMULATOR_URL = `http://${HOST}:${ports.emulator}`;
  return env;
}

/** Builds the app into `outDir` (dist/ by default), pointed at the services on `ports`. */
export function buildApp({ quiet = false, ports = DEFAULT_PORTS, outDir = join(ROOT, 'dist'), settings = {}, release = false } = {}) {
  const env = buildEnv({ ports, settings, release });
  // Builds into separate folders (end-to-end lanes, the benchmark) may run at the same time.
  const result = spawnSync(process.execPath, [bin('vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', ...(quiet ? ['--logLevel', 'warn'] : [])], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) throw new Error('vite build failed');
}

/**
 * What a built app ships that a release must not: source maps (files, or references to
 * them) and the page hooks of the tests; and the page's content policy, which it must have.
 */
export function inspectBuild(dir) {
  const sourceMaps = [];
  let testHooks = false;
  const visit = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        visit(path);
        continue;
      }
      if (entry.name.endsWith('.map')) sourceMaps.push(path);
      else if (/\.(?:m?js|css)$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        if (/[#@] sourceMappingURL=/.test(text)) sourceMaps.push(path);
        if (text.includes('zelvoPlatform')) testHooks = true;
      }
    }
  };
  visit(dir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]?.replaceAll('&quot;', '"').replaceAll('&amp;', '&') ?? null;
  return { sourceMaps, testHooks, policy };
}

/**
 * True only for a 2xx answer within one second; a refused connection or a timeout gives false
 * instead of throwing.
 */
async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * Polls about every 200 ms. A child that has already exited fails at once with its exit code
 * instead of using up the timeout. The clock is read only between polls, so the wait can overrun
 * by roughly 1.2 s.
 */
async function waitFor(url, what, child, timeoutMs = 60_000) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (child && child.exitCode !== null) throw new Error(`${what} exited with code ${child.exitCode} before it answered`);
    if (await answers(url)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not answer at ${url} within ${timeoutMs / 1000} s`);
}

/**
 * Has to run before the child is spawned: otherwise `waitFor` could get its answer from an older
 * instance on the same port and report the new one as ready.
 */
async function ensureFree(url, what) {
  if (await answers(url)) throw new Error(`${what} already answers at ${url}; stop the other instance (is \`npm start\` running?) and try again`);
}

/** A child process in its own process group, so stopping it stops everything it started. */
function startChild(command, args, { env = {}, quiet = false, name }) {
  // `detached` makes the child the leader of a new process group whose id is its pid; `stopChild`
  // relies on this when it signals the negative pid.
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  // Holds the last 200 chunks, not lines, for error messages. Reading the pipes also keeps a quiet
  // child from blocking on a full one.
  const output = [];
  if (quiet) {
    const keep = (chunk) => {
      output.push(chunk.toString());
      if (output.length > 200) output.shift();
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
  }
  child.name = name;
  // Empty when not quiet, because the output then went straight to the terminal.
  child.recentOutput = () => output.join('');
  return child;
}

/**
 * Asks the whole group to end with SIGTERM and sends SIGKILL if the child is still there after
 * `graceMs`. The promise resolves when the child exits, at once if it already has, and does not
 * reject, so callers can await it during error handling.
 */
function stopChild(child, graceMs = 5000) {
  return new Promise((resolveStop) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return resolveStop();
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolveStop();
    });
    // Signalling throws when the group no longer exists; the stop then counts as done, and the
    // timer is cleared so it cannot fire later.
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolveStop();
    }
  });
}

/** The origins of the app's static servers on `ports`, as the stand-in's control endpoint takes them. */
export function appOriginsText(ports) {
  return ports.flatMap((port) => [`http://${HOST}:${port}`, `http://localhost:${port}`]).join(',');
}

/** The stand-in; its control endpoint answers pages of the app served on `appPorts` and no others. */
export async function startDevServer({ quiet = false, port = DEV_SERVER_PORT, appPorts = [APP_PORT] } = {}) {
  const url = `http://${HOST}:${port}`;
  await ensureFree(`${url}/__control/health`, 'The stand-in server');
  const child = startChild(process.execPath, [bin('tsx/dist/cli.mjs'), 'dev-server/main.ts'], {
    env: { ZELVO_DEV_SERVER_PORT: String(port), ZELVO_APP_ORIGINS: appOriginsText(appPorts) },
    quiet,
    name: 'stand-in server',
  });
  try {
    await waitFor(`${url}/__control/health`, 'The stand-in server', child);
  } catch (error) {
    await stopChild(child);
    throw new Error(`${error.message}\n${child.recentOutput()}`);
  }
  return { url, child, stop: () => stopChild(child) };
}

/** The emulator configuration for other ports than firebase.json's (written under .tmp/). */
function emulatorConfig(ports) {
  // No extra arguments when the three emulator ports are the defaults, so the tool reads
  // firebase.json. The server and app ports play no part here.
  if (ports.emulator === DEFAULT_PORTS.emulator && ports.hub === DEFAULT_PORTS.hub && ports.logging === DEFAULT_PORTS.logging) return [];
  const dir = join(ROOT, '.tmp');
  mkdirSync(dir, { recursive: true });
  // The emulator port in the name, such as firebase.9501.json, keeps runs on different ports from
  // overwriting each other's file.
  const file = join(dir, `firebase.${ports.emulator}.json`);
  const config = {
    emulators: {
      auth: { host: HOST, port: ports.emulator },
      hub: { host: HOST, port: ports.hub },
      logging: { host: HOST, port: ports.logging },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(file, JSON.stringify(config, null, 2));
  return ['--config', file];
}

/**
 * Resolves only after the users are seeded, so callers can sign in straight away. It allows 90 s
 * for the emulator to answer, against the usual 60.
 */
export async function startAuthEmulator({ quiet = false, ports = DEFAULT_PORTS } = {}) {
  const url = `http://${HOST}:${ports.emulator}`;
  await ensureFree(url, 'The Auth emulator');
  const configArgs = emulatorConfig(ports);
  // `configArgs` is either empty or `['--config', file]`, so index 1 is the generated file;
  // firebase.json itself is not touched.
  const removeConfig = () => {
    if (configArgs.length > 0) rmSync(configArgs[1], { force: true });
  };
  const child = startChild(process.execPath, [bin('firebase-tools/lib/bin/firebase.js'), ...configArgs, 'emulators:start', '--only', 'auth', '--project', 'demo-zelvo'], {
    // CI stops the tool's message-of-the-day fetch; the update check is off too, so nothing leaves loopback.
    env: { CI: '1', NO_UPDATE_NOTIFIER: '1' },
    quiet,
    name: 'Auth emulator',
  });
  try {
    await waitFor(url, 'The Auth emulator', child, 90_000);
    await seedAuthEmulator(url);
  } catch (error) {
    await stopChild(child);
    removeConfig();
    throw new Error(`${error.message}\n${child.recentOutput()}`);
  }
  // The config file is removed only after the emulator has stopped.
  return { url, child, stop: () => stopChild(child, 8000).then(removeConfig) };
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Resolves a request path inside `dir`; null when it would leave the folder.
 * Unknown paths without a file extension fall back to index.html (client-side routes).
 */
export function resolveStaticPath(dir, requestUrl) {
  let pathname;
  try {
    // The URL parser already collapses `..` and `%2e%2e`, but `%2f` stays encoded until the
    // decoding here, so `/..%2f..%2fetc` still holds `..` parts for the next steps. A malformed
    // escape throws and gives null.
    pathname = decodeURIComponent(new URL(requestUrl, 'http://x').pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  const root = resolve(dir);
  // The leading slash makes `normalize` stop `..` at the top: `/../../etc/passwd` becomes
  // `/etc/passwd`. The dot then makes it relative; without it, `resolve` would drop `root` and
  // return the absolute path.
  const candidate = resolve(root, '.' + normalize('/' + pathname));
  // The separator matters: without it, a sibling such as `/tmp/dist-old` would pass as being
  // inside `/tmp/dist`.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  // `/` also ends here, because it resolves to a folder and not a file. A missing `/assets/x.js`
  // has an extension and gives undefined, so a script request gets a 404 and not an HTML page.
  if (extname(pathname) === '') return join(root, 'index.html');
  return undefined;
}

/** A small static file server for the built app, on loopback only. */
export function startStaticServer({ dir = join(ROOT, 'dist'), port = APP_PORT } = {}) {
  // Thrown directly and not as a rejected promise, since this function is not async; `await`
  // inside a `try` catches both.
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir}/index.html is missing: build the app first`);
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const file = resolveStaticPath(dir, req.url ?? '/');
    if (file === null) {
      res.writeHead(400).end();
      return;
    }
    if (file === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Files under an assets folder may be cached for a year without revalidation, so their names
    // must change with their content. Other files, index.html among them, are revalidated on each
    // use.
    const immutable = file.includes(`${sep}assets${sep}`);
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': statSync(file).size,
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolveStart, reject) => {
    // Listen errors arrive as an event, not as an exception, so this handler is what turns a busy
    // port into a rejection.
    server.once('error', (error) => reject(error.code === 'EADDRINUSE' ? new Error(`port ${port} is in use; stop the other instance (is \`npm start\` running?)`) : error));
    server.listen(port, HOST, () => {
      const url = `http://${HOST}:${port}/`;
      resolveStart({ url, server, stop: () => new Promise((r) => server.close(() => r())) });
    });
  });
}

/**
 * Starts every service; on a failure the ones already started are stopped again. `appPorts`:
 * the ports the app will be served on (this run's static server, and any the caller adds).
 */
export async function startServices({ quiet = false, build = true, ports = DEFAULT_PORTS, outDir = join(ROOT, 'dist'), appPorts = [ports.app] } = {}) {
  if (build) buildApp({ quiet, ports, outDir });
  const started = [];
  const stopAll = async () => {
    for (const service of started.reverse()) await service.stop();
    started.length = 0;
  };
  try {
    const results = await Promise.allSettled([startDevServer({ quiet, port: ports.devServer, appPorts }), startAuthEmulator({ quiet, ports })]);
    for (const result of results) if (result.status === 'fulfilled') started.push(result.value);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    const [devServer, emulator] = started;
    const app = await startStaticServer({ dir: outDir, port: ports.app });
    started.push(app);
    return { appUrl: app.url, devServerUrl: devServer.url, emulatorUrl: emulator.url, stopAll };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
