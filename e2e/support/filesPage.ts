import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

export type Handler = (req: IncomingMessage, res: ServerResponse) => boolean;

/**
 * A page holding only the app's browser file seam (as `window.browserFiles`),
 * served with test answers of our own for the addresses it downloads.
 */
export async function startFilesPage(answer: Handler): Promise<{ url: string; stop(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'files-page-'));
  await build({
    configFile: false,
    logLevel: 'silent',
    root: join(import.meta.dirname, '..', '..', 'bench', 'pages'),
    build: { outDir: dir, emptyOutDir: true },
  });
  const server = createServer((req, res) => {
    if (answer(req, res)) return;
    const file = req.url === '/' ? '/index.html' : (req.url ?? '').replace(/\.\./g, '');
    let body: Buffer;
    try {
      body = readFileSync(join(dir, file));
    } catch {
      return void res.writeHead(404).end();
    }
    res.writeHead(200, { 'content-type': TYPES[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream' }).end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    stop() {
      server.closeAllConnections();
      server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
