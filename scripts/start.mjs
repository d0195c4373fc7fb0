// Builds the app when the build is missing or older than its sources, then starts the server.
// The build says only that it runs and what went wrong: its list of files and the warnings
// of the libraries it bundles are of no use to someone starting the app.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
// The server serves this folder, so the build goes there too.
const appDir = process.env.QUILLORA_STATIC_DIR?.trim() || join(root, 'dist');

/**
 * A folder's own time counts too, so deleting or renaming a file in it also triggers a build. A
 * missing path gives 0 and never does.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

const built = join(appDir, 'index.html');
const sources = Math.max(
  newestMtime(join(root, 'src')),
  newestMtime(join(root, 'assets')),
  newestMtime(join(root, 'index.html')),
);
if (!existsSync(built) || statSync(built).mtimeMs < sources) {
  console.log('Building the app…');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', appDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('The app could not be built.');
    process.exit(result.status ?? 1);
  }
}

const server = spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit' });
// Signals are passed on, and this process ends when the server does, with its exit code.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
