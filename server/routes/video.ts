/*
 * Answers chapters, lessons and downloads, and decides who may open a lesson. Handlers validate
 * the body, find the user from the token and then query. Clip addresses are signed for the user
 * and the current time, so they are made anew for each answer and should not be stored.
 */
import type { FastifyInstance } from 'fastify';
import { Codes, type DownloadedVideos, type Episode, type EpisodeDetail } from '@contract';
import { optionalUser, requireUser } from '../auth/tokens';
import type { Context } from '../context';
import { chapterEpisodes, downloadedEpisodes, findEpisode, hasBought, neighbourChapter } from '../db/video/queries';
import { sectionChapters } from '../db/downloads/queries';
import { pageOf } from './pageInput';
import { ok, Refusal } from '../envelope';
import { readChoice, readInteger, type Body } from '../input';
import { clipAddress } from '../media/videoFiles';
import { originOf } from '../origin';
import { endpoint } from './endpoint';

const CHAPTERS_PER_PAGE = 15;

/**
 * Accepts type 2 alone. For videoList this repeats a check already passed; for downloadedVideos it
 * is the sole check of the type.
 */
function chapterOf(body: Body): number {
  readChoice(body, 'type', [2] as const, 'type 参数不正确');
  return readInteger(body, 'id', '章节 id 必须是正整数', { min: 1 });
}

/** A chapter's lessons, the user's downloaded ones, and one lesson with its notes and neighbours. */
export function videoRoutes(app: FastifyInstance, { db, media, now }: Context): void {
  // type 1: a section's chapters with the user's download state; type 2: a chapter's lessons
  endpoint(app, 'videoList', (body, request) => {
    // The type is read first because it decides what id means: a chapter here, a section below.
    if (readChoice(body, 'type', [1, 2] as const, 'type 参数不正确') === 2) return ok<Episode[]>(chapterEpisodes(db, chapterOf(body)));
    const section = readInteger(body, 'id', '栏目 id 必须是正整数', { min: 1 });
    const page = readInteger(body, 'page', '页码必须是正整数', { fallback: 1, min: 1 });
    const user = optionalUser(db, request);
    const origin = originOf(request);
    const at = now().getTime();
    // In an address, user 0 stands for nobody signed in, while the query below gets null for the
    // same case.
    const address = (clip: string) => clipAddress(media, origin, clip, user?.id ?? 0, at);
    const { total, rows } = sectionChapters(db, section, user?.id ?? null, address, page, CHAPTERS_PER_PAGE);
    return ok(pageOf(rows, total, page, CHAPTERS_PER_PAGE));
  });

  endpoint(app, 'downloadedVideos', (body, request) => {
    // Comes before the body is read, so a stranger is asked to sign in even when the input is also
    // wrong.
    const user = requireUser(db, request);
    return ok<DownloadedVideos>({ data: downloadedEpisodes(db, user.id, chapterOf(body)) });
  });

  endpoint(app, 'videoDetail', (body, request) => {
    const episode = findEpisode(db, readInteger(body, 'id', '视频 id 必须是正整数', { min: 1 }));
    if (!episode) throw new Refusal('视频不存在');
    // what is free is the server's to say: the body's free markers decide nothing
    const user = optionalUser(db, request);
    // A free value other than 1 needs a user who bought this very chapter. Lesson 103 has free 2,
    // so it opens for a buyer of chapter 1 and is refused to everyone else.
    if (episode.free !== 1 && (!user || !hasBought(db, user.id, episode.chapter_id)))
      throw new Refusal('您还未购买该章节', Codes.notBought);
    return ok<EpisodeDetail>({
      id: episode.id,
      pid: episode.chapter_id,
      video: clipAddress(media, originOf(request), episode.clip, user?.id ?? 0, now().getTime()),
      description: episode.description,
      pid_title: episode.chapter_title,
      pre: neighbourChapter(db, episode.chapter_id, 'pre') ?? [],
      next: neighbourChapter(db, episode.chapter_id, 'next') ?? [],
    });
  });
}
