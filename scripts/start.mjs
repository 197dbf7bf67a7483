// npm start: build the app when its sources are newer than the build, then run the development server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const sources = ['app/src', 'app/public', 'app/build', 'contract', 'app/index.html', 'app/vite.config.ts'];

/**
 * Gives the latest modification time at or below the path. A missing path counts as 0, so it can't
 * force a build. A folder's own time is included because deleting a file changes only that.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

const index = join(root, 'app/dist/index.html');
if (!existsSync(index) || statSync(index).mtimeMs < Math.max(...sources.map((s) => newest(join(root, s))))) {
  const build = spawnSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts'], { cwd: root, stdio: 'inherit' });
  // A null status means npx didn't start or was ended by a signal, which exits as 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit' });
// With these handlers Node no longer exits on the signal itself, so this process lives until the
// server's exit code arrives.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
