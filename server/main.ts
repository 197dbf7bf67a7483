import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, DEFAULT_EXAM_DATE } from './app';
import { SEED_ACCOUNTS } from './db/core/seedAccounts';
import { readTrustedProxies } from './trustedProxies';

const repo = fileURLToPath(new URL('..', import.meta.url));

function stop(message: string): never {
  console.error(message);
  process.exit(1);
}

const port = Number(process.env.PORT || 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) stop(`PORT must be a port number, not "${process.env.PORT}"`);
// behind a reverse proxy on another machine the server must listen where the proxy reaches it
const host = process.env.HOST || '127.0.0.1';
const sandbox = process.env.NODE_ENV !== 'production';
const { UPDATE_URL, UPDATE_SHA256 } = process.env;
if (Boolean(UPDATE_URL) !== Boolean(UPDATE_SHA256))
  stop('UPDATE_URL and UPDATE_SHA256 go together: the app installs only a package it can check');
// without a setting a development run makes one up and prints it; production keeps the staff page closed
const pictures = process.env.COVERS || 'raster';
if (pictures !== 'raster' && pictures !== 'svg') stop(`COVERS must be raster or svg, not "${pictures}"`);
const staffPassword = process.env.STAFF_PASSWORD || (sandbox ? randomBytes(6).toString('hex') : '');

const app = await createServer({
  dataDir: process.env.DATA_DIR || join(repo, 'data'),
  appDist: process.env.APP_DIST || join(repo, 'app', 'dist'),
  sandbox,
  examDate: process.env.EXAM_DATE || DEFAULT_EXAM_DATE,
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
  update: UPDATE_URL && UPDATE_SHA256 ? { url: UPDATE_URL, sha256: UPDATE_SHA256.toLowerCase() } : undefined,
  mediaKey: process.env.MEDIA_SIGNING_KEY || undefined,
  pictures,
  logger: { level: process.env.LOG_LEVEL || 'warn' },
  staffPassword,
  trustedProxies: readTrustedProxies(process.env.TRUSTED_PROXIES),
}).catch((error: Error) => stop(error.message));

await app.listen({ port, host }).catch((error: Error) => stop(`cannot listen on ${host} port ${port}: ${error.message}`));
const address = app.server.address();
const shown = host.includes(':') ? `[${host}]` : host;
console.log(`澄峦 development server: http://${shown}:${typeof address === 'object' && address ? address.port : port}/`);
// the seed passwords are for trying the app out; a production run does not print them
if (sandbox) console.log(`Seed accounts: ${SEED_ACCOUNTS.map((a) => `${a.mobile} / ${a.password} (${a.nickname})`).join(', ')}`);
else console.log('NODE_ENV=production: sandbox routes are off');
if (sandbox && !process.env.STAFF_PASSWORD)
  console.log(`Staff chat page: /staff/ (password ${staffPassword}; set STAFF_PASSWORD to choose one)`);
else if (staffPassword) console.log('Staff chat page: /staff/');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
