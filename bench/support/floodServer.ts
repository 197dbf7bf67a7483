/**
 * The development server for the sign-in flood, on a free port of loopback,
 * with password hashing bounded (the server's own pool) or not (`unbounded`).
 * Prints its address once it listens.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../../server/app';
import { unboundedHashing } from '../../server/auth/hashingPool';

const unbounded = process.argv[2] === 'unbounded';
const app = await createServer({
  dataDir: mkdtempSync(join(tmpdir(), 'chengluan-flood-')),
  appDist: join(import.meta.dirname, '..', '..', 'app', 'dist'),
  sandbox: true,
  ...(unbounded ? { passwords: unboundedHashing } : {}),
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`listening ${typeof address === 'object' && address ? address.port : 0}`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
