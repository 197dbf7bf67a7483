// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const at = (iso: string) => new Date(iso).getTime();

describe('China time on a server in any zone', () => {
  it('says the same whatever zone the process runs in', () => {
    const module = fileURLToPath(new URL('../contract/chinaTime.ts', import.meta.url));
    // The script prints China's minute and then the process's own local hour for the same instant.
    // JSON.stringify turns the path into a valid string literal whatever characters it holds.
    const script = `import { chinaMinute } from ${JSON.stringify(module)}; console.log(chinaMinute(${at('2026-12-23T14:13:00Z')}), new Date(${at('2026-12-23T14:13:00Z')}).getHours());`;
    // Each zone gets a process of its own, started with TZ already set. The local hours there are
    // 14, 9, 22 and 4.
    const seen = ['UTC', 'America/New_York', 'Asia/Shanghai', 'Pacific/Kiritimati'].map((TZ) =>
      execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        env: { ...process.env, TZ },
        encoding: 'utf8',
      }).trim(),
    );
    // the process's own clock differs from zone to zone; China's does not
    expect(new Set(seen.map((s) => s.split(' ').pop())).size).toBe(4);
    // The first 16 characters are the date and minute: 14:13 UTC plus 8 hours is 22:13.
    expect(seen.map((s) => s.slice(0, 16))).toEqual(Array(4).fill('2026-12-23 22:13'));
  });
});
