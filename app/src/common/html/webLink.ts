/** Only web pages leave the app; any other kind of address opens nothing. */
export function isWebLink(href: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(href).protocol);
  } catch {
    return false;
  }
}
