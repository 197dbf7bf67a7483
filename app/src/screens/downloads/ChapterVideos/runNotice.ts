import { runSummary } from './runSummary';

/**
 * The screen's one message about its downloads: "下载中" while a run is starting, then one summary
 * once every run that overlapped has ended, shown in the indicator's place. A run that ends while
 * another is still on its way adds to the next summary instead of standing beside its "下载中".
 */
export function createRunNotice(end: (summary: string) => void) {
  let open = 0;
  let saved = 0;
  let failed = 0;

  function settle(): void {
    if (open > 0 || saved + failed === 0) return;
    end(runSummary(saved, failed));
    saved = failed = 0;
  }

  return {
    /** a run is being weighed or downloads */
    begin(): void {
      open++;
    },
    /** the run downloaded nothing (too little room, mobile data declined) */
    abandoned(): void {
      open--;
      settle();
    },
    ended(runSaved: number, runFailed: number): void {
      open--;
      saved += runSaved;
      failed += runFailed;
      settle();
    },
  };
}
