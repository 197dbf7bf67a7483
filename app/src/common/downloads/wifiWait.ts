import { platform } from '@/platform';
import { chapterProgress, downloadChapters, withAddress, type DownloadChapter, type RunListener } from './chapterDownloads';
import { planDownload } from './roomBeforeRun';

/** What a run held for Wi-Fi tells the screen that held it, beyond a run's own word. */
export interface HeldRunListener extends RunListener {
  /** Wi-Fi is here and the run is on its way */
  started(): void;
  /** Wi-Fi is here but the phone now has too little room: why, and nothing downloads */
  stopped(reason: string): void;
}

/** The chapters waiting for Wi-Fi, by chapter, each with the listener of the screen that held it. */
const held = new Map<string, { chapter: DownloadChapter; listener: HeldRunListener }>();
let stopWatching: (() => void) | null = null;
let releasing = false;
let wifiAgain = false;

const keyOf = (chapter: DownloadChapter) => String(chapter.id);

function unwatchWhenEmpty(): void {
  if (held.size || !stopWatching) return;
  stopWatching();
  stopWatching = null;
}

/** True while the chapter waits for Wi-Fi. */
export function isHeldForWifi(chapterId: number | string): boolean {
  return held.has(String(chapterId));
}

/** The run waits, its rows saying "等待Wi-Fi", and starts by itself once the phone is on Wi-Fi. */
export function holdForWifi(chapters: DownloadChapter[], listener: HeldRunListener): void {
  for (const chapter of chapters) {
    held.set(keyOf(chapter), { chapter, listener });
    chapterProgress.set(keyOf(chapter), { total: withAddress(chapter).length, saved: 0, failed: 0, running: {}, waiting: true });
  }
  stopWatching ??= platform().network.onKindChange((kind) => {
    if (kind === 'wifi') void release();
  });
}

/** Downloads the run now; chapters of it that were waiting for Wi-Fi wait no more. */
export function downloadNow(chapters: DownloadChapter[], listener: RunListener): Promise<void> {
  chapters.forEach((c) => held.delete(keyOf(c)));
  unwatchWhenEmpty();
  return downloadChapters(chapters, listener);
}

/** The held chapters by the listener that holds them: each screen's chapters go as one run. */
function heldRuns(): Map<HeldRunListener, DownloadChapter[]> {
  const runs = new Map<HeldRunListener, DownloadChapter[]>();
  for (const { chapter, listener } of held.values()) runs.set(listener, [...(runs.get(listener) ?? []), chapter]);
  return runs;
}

/** Weighs a held run again, as every run is, and starts what is still waiting of it. */
async function releaseRun(listener: HeldRunListener, chapters: DownloadChapter[]): Promise<void> {
  const plan = await planDownload(chapters);
  // a chapter the student started by hand meanwhile is not started twice
  const still = chapters.filter((c) => held.get(keyOf(c))?.listener === listener);
  // back on mobile data by now: they wait for the next Wi-Fi
  if (!still.length || plan.kind === 'wifi' || plan.kind === 'ask') return;
  still.forEach((c) => held.delete(keyOf(c)));
  if (plan.kind === 'short') {
    still.forEach((c) => chapterProgress.delete(keyOf(c)));
    listener.stopped(plan.title);
    return;
  }
  listener.started();
  void downloadChapters(still, listener);
}

/** Wi-Fi is back: each held run starts once, however often the phone says so. */
async function release(): Promise<void> {
  if (releasing) {
    wifiAgain = true;
    return;
  }
  releasing = true;
  try {
    do {
      wifiAgain = false;
      for (const [listener, chapters] of heldRuns()) await releaseRun(listener, chapters).catch(() => undefined);
    } while (wifiAgain && held.size);
  } finally {
    releasing = false;
    unwatchWhenEmpty();
  }
}
