// Builds the app (for Android, and once more for iOS) and starts the stand-in
// server, the Auth emulator (seeded) and the static servers once for the whole run;
// the returned function stops them again.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, inspectBuild, ROOT, startServices, startStaticServer } from '../scripts/services.mjs';
import { IOS_APP_PORT, ports } from './e2e_ports.ts';

/** A release build ships no source maps and no test hooks, and carries its content policy. */
function checkReleaseBuild(): void {
  const dir = join(ROOT, '.tmp', `dist-release-${ports.app}`);
  try {
    buildApp({ quiet: true, ports, outDir: dir, release: true });
    const { sourceMaps, testHooks, policy } = inspectBuild(dir);
    const faults = [
      ...sourceMaps.map((file) => `source map in the release build: ${file}`),
      ...(testHooks ? ['the release build exposes window.zelvoPlatform'] : []),
      ...(policy === null ? ['the release build has no Content-Security-Policy'] : []),
    ];
    if (faults.length > 0) throw new Error(faults.join('\n'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  // Builds of their own, pointed at this run's ports, so dist/ of `npm start` stays as it is.
  const build = process.env.ZELVO_E2E_SKIP_BUILD !== '1';
  if (build) checkReleaseBuild();
  const outDir = join(ROOT, '.tmp', `dist-e2e-${ports.app}`);
  const iosDir = join(ROOT, '.tmp', `dist-e2e-ios-${ports.app}`);
  const services = await startServices({ quiet: true, build, ports, outDir, appPorts: [ports.app, IOS_APP_PORT] });
  let ios: { stop(): Promise<void> } | null = null;
  try {
    if (build) buildApp({ quiet: true, ports, outDir: iosDir, settings: { VITE_ZELVO_PLATFORM: 'ios' } });
    ios = await startStaticServer({ dir: iosDir, port: IOS_APP_PORT });
  } catch (error) {
    await services.stopAll();
    if (build) for (const dir of [outDir, iosDir]) rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return async () => {
    await ios?.stop();
    await services.stopAll();
    if (build) for (const dir of [outDir, iosDir]) rmSync(dir, { recursive: true, force: true });
  };
}
