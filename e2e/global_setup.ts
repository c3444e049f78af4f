// Builds the app and starts the stand-in server, the Auth emulator (seeded) and the
// static server once for the whole run; the returned function stops them again.
import { startServices } from '../scripts/services.mjs';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const services = await startServices({ quiet: true, build: process.env.ZELVO_E2E_SKIP_BUILD !== '1' });
  return async () => {
    await services.stopAll();
  };
}
