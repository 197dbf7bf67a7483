/*
 * Proves in two ways that the app depends on no host but its own: by recording the origins a long
 * visit asks for, and by searching the built styles for remote addresses. The second finds
 * references that the visit may never trigger. It reads the build output from disk, so the app
 * must have been built first.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { freshAccount } from './support/accounts';
import { openChapterVideoList } from './support/catalogue';
import { screen, signInFromHome, until, waitForScreen, watchToasts } from './support/app';
import { Routes } from '../app/src/common/config/pageRegistry';

const journey = useJourney();

const dist = join(import.meta.dirname, '..', 'app', 'dist', 'assets');

describe('the hosts the app asks', () => {
  it('a whole visit, from the home tab to a lesson and every tab, asks no host but its own', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const asked = new Set<string>();
    page.on('request', (r) => {
      const url = new URL(r.url());
      // `data:` and `blob:` addresses are content the page already holds, so they name no host.
      if (url.protocol !== 'data:' && url.protocol !== 'blob:') asked.add(url.origin);
    });
    const refused: string[] = [];
    page.on('console', (m) => {
      // Requests blocked by the page's policy are reported on the console, so an attempt that was
      // stopped still fails the test.
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    await watchToasts(page);
    // a student of its own: where the lesson was left is no other journey's
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);

    await openChapterVideoList(page);
    await screen(page, Routes.videoList).locator('[data-test=video-chapter]').first().click();
    await waitForScreen(page, Routes.videoPlayer);
    const player = screen(page, Routes.videoPlayer);
    await player.locator('.xgplayer-start').click();
    await until(
      () => page.evaluate(() => !!document.querySelector<HTMLVideoElement>('.page-frame:last-of-type video')?.currentTime),
      'the lesson playing',
    );
    await page.frameLocator('[data-test=notes-view]').locator('#text *').first().waitFor();
    await player.locator('.xgplayer-fullscreen').click();
    await page.locator('[data-test=top-bar-back]').click();

    for (const route of [Routes.videoList, Routes.chapterTitle, Routes.versions, Routes.home]) {
      await page.goBack();
      await waitForScreen(page, route);
    }
    const tabs = page.locator('[data-test=tab-bar] button');
    // Goes from the last tab to the first, so each tap changes the tab although the visit stands
    // on the home tab.
    for (let i = (await tabs.count()) - 1; i >= 0; i--) {
      await tabs.nth(i).click();
      await page.waitForLoadState('networkidle');
    }

    // `url.origin` has no path or trailing slash, so `server.url` must have that bare form too.
    expect([...asked]).toEqual([journey.server.url]);
    expect(refused).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('the built styles name no file on another host', () => {
    const styles = readdirSync(dist).filter((f) => f.endsWith('.css'));
    const remote = styles.flatMap((f) => readFileSync(join(dist, f), 'utf8').match(/url\(\s*['"]?(?:https?:)?\/\/[^)]*\)/gi) ?? []);
    // The count keeps a build without styles from passing as one without remote files.
    expect([styles.length > 0, remote]).toEqual([true, []]);
  });
});
