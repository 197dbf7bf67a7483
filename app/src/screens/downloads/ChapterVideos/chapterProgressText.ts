/*
 * Turns a chapter's download progress into the one line its row shows.
 */
import type { ChapterProgress } from '@/common/downloads/chapterDownloads';

function megabytes(bytes: number): string {
  return (bytes / 1048576).toFixed(1);
}

/** "下载中 2/5 · 12.3/40.0 MB" while a chapter downloads, "等待Wi-Fi" before; empty once every video has ended. */
export function chapterProgressText(p: ChapterProgress | undefined): string {
  // Failed videos count as ended: 1 saved and 1 failed of 2 give ''.
  if (!p || p.saved + p.failed >= p.total) return '';
  if (p.waiting) return '等待Wi-Fi';
  const running = Object.values(p.running);
  const got = running.reduce((s, r) => s + r.bytes, 0);
  // One unknown length drops the total, which would otherwise be too small.
  const total = running.every((r) => r.total !== null) ? running.reduce((s, r) => s + (r.total ?? 0), 0) : null;
  const bytes = running.length ? ` · ${megabytes(got)}${total ? '/' + megabytes(total) : ''} MB` : '';
  return `下载中 ${p.saved}/${p.total}${bytes}`;
}
