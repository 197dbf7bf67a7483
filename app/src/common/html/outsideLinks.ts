import { isWebLink } from './webLink';

/**
 * A click inside server HTML: a link never replaces the app, it opens
 * outside it (the system browser, or a new tab on the web). The device
 * services load with the lifecycle after the first screen, not with the notes.
 */
export function followOutsideLink(event: MouseEvent): void {
  const link = (event.target as Element | null)?.closest?.('a');
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href') ?? '';
  if (isWebLink(href))
    void import('@/platform')
      .then(({ platform }) => platform().browser.open(href))
      .catch((err) => console.error('could not open the link', err));
}
