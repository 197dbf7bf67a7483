import { afterEach, beforeEach, vi } from 'vitest';
import pageConsole from 'node:console';

const SKIPPED_FRAME = 'Iframe page loading is disabled';

/**
 * happy-dom loads no frame pages and reports every one it skips on the
 * process's own console; screens that embed a local page call this so the
 * report does not drown real errors.
 */
export function expectSkippedFramePages(): void {
  beforeEach(() => {
    const report = pageConsole.error.bind(pageConsole);
    vi.spyOn(pageConsole, 'error').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes(SKIPPED_FRAME)) report(...args);
    });
  });
  afterEach(() => {
    vi.mocked(pageConsole.error).mockRestore();
  });
}
