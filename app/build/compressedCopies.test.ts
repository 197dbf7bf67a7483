/*
 * Checks writeCompressedCopies against real files: built lays out a small tree in a fresh temp
 * folder, the function runs over it, and the tests read what then lies on disk. The folders are
 * noted in a shared list that is emptied after each test.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from './compressedCopies';

const dirs: string[] = [];
// splice(0) empties the list as it hands the folders over, so a later run does not try to delete
// them again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

function built(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'compressed-'));
  dirs.push(dir);
  for (const [name, body] of Object.entries(files)) {
    // The '..' makes join give the file's parent folder, which must exist before the write.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}

/**
 * 200 rows make about 5200 bytes of repeating text, well over the 1024-byte floor and sure to
 * shrink.
 */
const script = 'export const rows = [' + '{ id: 1, name: "政治" },'.repeat(200) + '];\n';

describe('compressed copies of the built app', () => {
  it('writes brotli and gzip copies that give back the same bytes, in folders too', () => {
    const dir = built({ 'index.html': '<!doctype html>' + '<p>澄峦</p>'.repeat(200), 'assets/index-abc.js': script });
    writeCompressedCopies(dir);
    for (const name of ['index.html', 'assets/index-abc.js']) {
      const raw = readFileSync(join(dir, name));
      expect(brotliDecompressSync(readFileSync(join(dir, name + '.br')))).toEqual(raw);
      expect(gunzipSync(readFileSync(join(dir, name + '.gz')))).toEqual(raw);
    }
  });

  it.each([
    ['a small file', 'tiny.js', 'export {}'],
    ['a picture', 'static/cover.png', Buffer.alloc(4096, 1)],
    ['a file that would not get smaller', 'noise.json', randomBytes(4096)],
  ])('leaves %s without copies', (_n, name, body) => {
    // Each case stops at a different check: 9 bytes is under the floor, .png is no listed
    // extension although 4096 equal bytes would shrink, and random bytes come out of gzip no
    // smaller.
    const dir = built({ [name]: body });
    expect(writeCompressedCopies(dir)).toEqual([]);
    expect(existsSync(join(dir, name + '.br'))).toBe(false);
    expect(existsSync(join(dir, name + '.gz'))).toBe(false);
  });
});
