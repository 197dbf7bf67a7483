/*
 * Keeps the list of videos a user has saved and serves it as tabs, courses and chapters, besides
 * recording and deleting entries. Every handler first calls `requireUser`, then reads its input,
 * and passes the user's id to the queries that touch records. Whatever breaks a rule is thrown as
 * a `Refusal`, before anything is written in the case of recording.
 */
import type { FastifyInstance } from 'fastify';
import { Codes, type DownloadItem, type DownloadTab, type Page } from '@contract';
import { requireUser } from '../auth/tokens';
import type { Context } from '../context';
import { deleteDownloads, downloadItems, downloadTabs, downloadedChapters, recordDownload } from '../db/downloads/queries';
import { findEpisode, hasBought } from '../db/video/queries';
import { ok, Refusal } from '../envelope';
import { readInteger, readText } from '../input';
import { pageOf, readPage } from './pageInput';
import { endpoint } from './endpoint';

/** "12,13,14" -> [12, 13, 14]; anything else is refused. */
function readIds(text: string): number[] {
  if (!/^\d+(,\d+)*$/.test(text)) throw new Refusal('请选择要删除的下载记录');
  // The limit counts ids as sent, repeats included; after it, "12,12,13" becomes [12, 13] in the
  // order of first appearance.
  const ids = text.split(',').map(Number);
  if (ids.length > 500) throw new Refusal('一次删除的记录太多');
  return [...new Set(ids)];
}

/** What the user has saved: the record of each saved video, the download tab's lists, and deletion. */
export function downloadRoutes(app: FastifyInstance, { db }: Context): void {
  endpoint(app, 'downloadRecord', (body, request) => {
    const user = requireUser(db, request);
    const videoId = readInteger(body, 'id', '视频 id 必须是正整数', { min: 1 });
    const episode = findEpisode(db, videoId);
    if (!episode) throw new Refusal('视频不存在');
    // a record is what lists the video as the user's to play offline
    if (episode.free !== 1 && !hasBought(db, user.id, episode.chapter_id)) throw new Refusal('您还未购买该章节', Codes.notBought);
    recordDownload(db, user.id, videoId);
    return ok(null, '已记录下载');
  });

  endpoint(app, 'downloadTabs', (_body, request) => {
    // The user is not needed for the answer; the call is there to refuse signed-out callers.
    requireUser(db, request);
    return ok<DownloadTab[]>(downloadTabs());
  });

  endpoint(app, 'downloadItems', (body, request) => {
    const user = requireUser(db, request);
    const tab = readInteger(body, 'id', '分类 id 必须是正整数', { min: 1 });
    const { page, perPage } = readPage(body);
    const items = downloadItems(db, user.id, tab);
    // The query returns the whole list and the page is cut here: page 2 at 10 per page takes
    // indexes 10 to 19. A page past the end is empty but still reports the full total.
    return ok<Page<DownloadItem>>(pageOf(items.slice((page - 1) * perPage, page * perPage), items.length, page, perPage));
  });

  endpoint(app, 'downloadedChapters', (body, request) => {
    const user = requireUser(db, request);
    const item = readInteger(body, 'id', '课程 id 必须是正整数', { min: 1 });
    const { page, perPage } = readPage(body);
    // Here the query does the paging itself and returns the total beside the rows, so nothing may
    // be sliced again.
    const { total, rows } = downloadedChapters(db, user.id, item, page, perPage);
    return ok(pageOf(rows, total, page, perPage));
  });

  endpoint(app, 'deleteDownloads', (body, request) => {
    const user = requireUser(db, request);
    // Spaces around the whole text are dropped, while spaces between ids are still refused by
    // `readIds`.
    const ids = readIds(readText(body, 'ids', '请选择要删除的下载记录').trim());
    // A false result means that not all ids were the user's own; the tests expect nothing to be
    // deleted then.
    if (!deleteDownloads(db, user.id, ids)) throw new Refusal('只能删除自己的下载记录');
    return ok(null, '删除成功');
  });
}
