// The ports of one end-to-end run: away from `npm start` (8710, 9099, 4173) and, by
// a random base chosen once per run, from another run on the same machine. The
// runner and its workers share the base through the environment.
import { portsFrom } from '../scripts/services.mjs';

process.env.ZELVO_E2E_PORT_BASE ??= String(20_000 + 10 * Math.floor(Math.random() * 1_200));

export const ports = portsFrom(Number(process.env.ZELVO_E2E_PORT_BASE));
export const APP_URL = `http://127.0.0.1:${ports.app}`;
/** The same app built for iOS, served beside the Android build. */
export const IOS_APP_PORT = ports.app + 5;
export const IOS_APP_URL = `http://127.0.0.1:${IOS_APP_PORT}`;
export const DEV_SERVER = `http://127.0.0.1:${ports.devServer}`;
export const AUTH_EMULATOR = `http://127.0.0.1:${ports.emulator}`;
