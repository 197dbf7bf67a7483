import type { Page } from 'playwright-core';
import { Routes } from '../../app/src/common/config/pageRegistry';
import { screen, waitForScreen } from './app';

/** From the home screen to the first lecture's chapter list of 林知远政治精讲精练 2026版全程班, its rows drawn. */
export async function openChapterVideoList(page: Page): Promise<void> {
  await screen(page, Routes.home).locator('[data-test=study-card]', { hasText: '林知远政治精讲精练' }).first().click();
  await waitForScreen(page, Routes.versions);
  await screen(page, Routes.versions).locator('[data-test=version-card]', { hasText: '2026版全程班' }).click();
  await waitForScreen(page, Routes.chapterTitle);
  await screen(page, Routes.chapterTitle).locator('[data-test=chapter-row]').first().click();
  await waitForScreen(page, Routes.videoList);
  await screen(page, Routes.videoList).locator('[data-test=video-chapter]').first().waitFor();
}
