// Builds the app and serves it. The local services join here as they are built.
import { spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
spawnSync('npx', ['vite', 'preview', '--port', '4173', '--strictPort'], { stdio: 'inherit' });
