// Builds the app and starts the stand-in server, the Auth emulator (seeded) and the
// static server once for the whole run; the returned function stops them again.
import { join } from 'node:path';
import { ROOT, startServices } from '../scripts/services.mjs';
import { ports } from './e2e_ports.ts';

export default async function globalSetup(): Promise<() => Promise<void>> {
  // Its own build, pointed at this run's ports, so dist/ of `npm start` stays as it is.
  const outDir = join(ROOT, '.tmp', `dist-e2e-${ports.app}`);
  const services = await startServices({ quiet: true, build: process.env.ZELVO_E2E_SKIP_BUILD !== '1', ports, outDir });
  return async () => {
    await services.stopAll();
  };
}
