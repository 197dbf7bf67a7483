/**
 * Answers of one kind of request in the order they were asked: each new
 * request makes the answers still outstanding count for nothing.
 */
export function latestOnly() {
  let newest = 0;
  return {
    /** marks a new request; the returned check is true while it is the newest */
    begin(): () => boolean {
      const mine = ++newest;
      return () => mine === newest;
    },
    /** every outstanding answer counts for nothing */
    cancel(): void {
      newest++;
    },
  };
}
