// `npm start`: builds the app, starts the stand-in coaching server, the Auth emulator
// (seeded with the test students) and a static server for the built app, then prints
// the one address to open. Ctrl-C stops everything.
import { startServices } from './services.mjs';

let services;
try {
  services = await startServices();
} catch (error) {
  console.error(`\nStart-up failed: ${error.message}`);
  process.exit(1);
}

console.log(`\nZelvo is running. Open ${services.appUrl}\n(the Auth emulator prints each sign-in code above; Ctrl-C stops everything)`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping…');
  await services.stopAll();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
