/** The body of a list page; the home screen asks for its first page before the screen exists, with this same body. */
export function pageBody(page: number, pagesize: number): { page: number; pagesize: number } {
  return { page, pagesize };
}
