/** Waits for the next task, by which time timers of 0 ms and every pending promise have run. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
