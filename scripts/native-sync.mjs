// npm run native:sync — after the web build: writes the iOS identity settings from
// app/identity.json, runs `cap sync`, and fails when the sync changed any committed
// file of the native projects (they were out of date with the plugins or the config).
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const identity = JSON.parse(readFileSync(`${root}app/identity.json`, 'utf8'));

// keep in step with identityXcconfig() in scripts/native/nativeConfig.ts, which the tests compare
writeFileSync(
  `${root}app/ios/identity.xcconfig`,
  [
    '// Written from app/identity.json by scripts/native-sync.mjs: change that file, not this one.',
    `PRODUCT_BUNDLE_IDENTIFIER = ${identity.appId}`,
    `MARKETING_VERSION = ${identity.versionName}`,
    `CURRENT_PROJECT_VERSION = ${identity.versionCode}`,
    '',
  ].join('\n'),
);

const tracked = execFileSync('git', ['ls-files', 'app/android', 'app/ios'], { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean);
const read = (path) => {
  try {
    return readFileSync(root + path, 'utf8');
  } catch {
    return null;
  }
};
const before = new Map(tracked.map((path) => [path, read(path)]));

const sync = spawnSync(process.execPath, [`${root}scripts/cap.mjs`, 'sync'], { cwd: root, stdio: 'inherit' });
if (sync.status !== 0) process.exit(sync.status ?? 1);

// Capacitor writes plugin paths through the real location of node_modules; where that is a
// link (a shared install), point them back through the repository's own node_modules, as a
// plain install would have them.
const linked = `${root}node_modules`;
const real = realpathSync(linked);
if (real !== linked) {
  for (const path of tracked) {
    const text = read(path);
    const dir = dirname(root + path);
    const through = (target) => relative(dir, target).replaceAll('\\', '/') + '/';
    if (text?.includes(through(real))) writeFileSync(root + path, text.replaceAll(through(real), through(linked)));
  }
}

const changed = tracked.filter((path) => read(path) !== before.get(path));
if (changed.length > 0) {
  console.error(`cap sync changed committed native files; commit them:\n  ${changed.join('\n  ')}`);
  process.exit(1);
}
console.log('native projects are in step with the web build and the plugins');
