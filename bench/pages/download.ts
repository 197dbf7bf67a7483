import { browserFiles } from '../../app/src/platform/web/browserFiles';

/** Downloads one address through the app's browser file seam and reports what it took. */
async function run(url: string): Promise<{ ms: number; bytes: number; saved: string }> {
  const started = performance.now();
  let bytes = 0;
  const result = await browserFiles.download(url, { idleTimeoutMs: 60_000, onProgress: (p) => (bytes = p.bytes) });
  if (result.statusCode !== 200) throw new Error('status ' + result.statusCode);
  const saved = await browserFiles.save(result.tempPath, 'bench.bin');
  const ms = performance.now() - started;
  await browserFiles.remove(saved);
  return { ms, bytes, saved };
}

// the journeys of the file seam drive it from here too
Object.assign(window, { benchDownload: run, browserFiles });
