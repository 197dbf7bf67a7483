import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text files worth compressing; pictures and video are compressed already. */
const COMPRESSIBLE = /\.(js|css|html|svg|json|txt)$/;
/** below this a compressed copy saves less than a packet */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes a `.br` and a `.gz` copy next to each text file under `dir` that gets smaller; returns the files compressed. */
export function writeCompressedCopies(dir: string): string[] {
  const done: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = readFileSync(file);
    if (raw.length < MIN_BYTES) continue;
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    const gz = gzipSync(raw, { level: 9 });
    if (gz.length >= raw.length) continue;
    writeFileSync(file + '.br', br);
    writeFileSync(file + '.gz', gz);
    done.push(file);
  }
  return done;
}

/** Compressed copies of the built app, for a server that sends them to browsers that accept them. */
export function compressedCopies(outDir: () => string): Plugin {
  return {
    name: 'compressed-copies',
    apply: 'build',
    // after every other plugin has written its files (the offline worker among them)
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => void writeCompressedCopies(outDir()),
    },
  };
}
