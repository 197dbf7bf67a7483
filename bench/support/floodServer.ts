/**
 * The development server for the sign-in flood, on a free port of loopback,
 * with password hashing bounded (the server's own pool) or not (`unbounded`),
 * and FLOOD_ACCOUNTS accounts 13700000000, 13700000001, … with the password
 * FLOOD_PASSWORD. Prints its port once it listens.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../../server/app';
import { unboundedHashing } from '../../server/auth/hashingPool';
import { hashPassword } from '../../server/auth/passwords';
import { openDatabase } from '../../server/db/open';
import { createUser } from '../../server/db/core/users';
import { FLOOD_ACCOUNTS, FLOOD_PASSWORD, floodMobile } from './floodAccounts';

const unbounded = process.argv[2] === 'unbounded';
const dataDir = mkdtempSync(join(tmpdir(), 'chengluan-flood-'));
const db = await openDatabase(dataDir, { demo: true });
const passwordHash = await hashPassword(FLOOD_PASSWORD);
for (let i = 0; i < FLOOD_ACCOUNTS; i++) createUser(db, { mobile: floodMobile(i), passwordHash, nickname: `压测${i}`, headImg: '' });
db.close();
const app = await createServer({
  dataDir,
  appDist: join(import.meta.dirname, '..', '..', 'app', 'dist'),
  sandbox: true,
  ...(unbounded ? { passwords: unboundedHashing } : {}),
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`listening ${typeof address === 'object' && address ? address.port : 0}`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
