/**
 * Where pictures may come from: the app's own origin and the content hosts
 * the build was configured with. The build puts the same list into the
 * page's img-src, so what the sanitiser keeps is what the page may load.
 */
export function pictureOrigins(): string[] {
  const configured = (import.meta.env.VITE_CONTENT_ORIGINS ?? '').split(/\s+/).filter(Boolean);
  return [location.origin, ...configured];
}

/** Whether `src`, written absolute or relative to the page, is on one of the origins. */
export function isAllowedPicture(src: string, origins: readonly string[]): boolean {
  try {
    return origins.includes(new URL(src, location.href).origin);
  } catch {
    return false;
  }
}
