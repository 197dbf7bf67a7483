/*
 * Counts the requests that the home screen sends while loading, first signed out and then after a
 * signed-in reload, and compares the token each one carries. Messages about the content security
 * policy are collected from the console all along, because a blocked script would show up there.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '../contract';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { recordRequests, screen, signInFromHome } from './support/app';
import { Routes } from '../app/src/common/config/pageRegistry';

const journey = useJourney();

describe("the home screen's first requests, sent by the page itself", () => {
  it('go out once each, signed out and, after a reload, with the signed-in token; the policy allows the script', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const refused: string[] = [];
    // Listening starts before the first navigation, as a refusal is reported while the page loads.
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    const signedOut = recordRequests(page);
    await page.goto(journey.server.url + '/');
    const home = screen(page, Routes.home);
    await home.locator('[data-test=study-card]').first().waitFor();
    // Comparing the whole list checks two things at once: a second request would add an entry, and
    // a token would change the empty one.
    expect(signedOut.to(Endpoints.countdown).map((r) => r.token)).toEqual(['']);
    expect(signedOut.to(Endpoints.catalogue).map((r) => [r.body, r.token])).toEqual([[{ page: 1, pagesize: 15 }, '']]);

    await signInFromHome(page, journey.server.url);
    // A new recorder leaves out what was sent before and during sign-in, so only the reload is
    // counted.
    const signedIn = recordRequests(page);
    await page.reload();
    await home.locator('[data-test=study-card]').first().waitFor();
    const token = signedIn.to(Endpoints.catalogue).map((r) => r.token);
    expect(token).toHaveLength(1);
    expect(token[0]).not.toBe('');
    expect(signedIn.to(Endpoints.countdown).map((r) => r.token)).toEqual(token);
    expect([refused, errors]).toEqual([[], []]);
  });
});
