// `npm run build:release`: the web build the phone apps ship (no source maps, no test
// hooks) into the folder capacitor.config.ts names; `npx cap sync` then copies it
// into the Android and iOS projects. Deployment settings come from VITE_* variables.
import { buildForPhones } from './phone_projects.mjs';

const dir = buildForPhones({ quiet: false });
console.log(`\nRelease build in ${dir}; next: npx cap sync`);
