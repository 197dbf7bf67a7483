import type { ApiResponse, Episode, VideoListBody } from '@contract';
import { libraryDetail, libraryEpisodes } from '../downloads/libraryAnswers';
import { serverOrLibrary } from '../downloads/serverOrLibrary';
import { detailBody, episodeRows } from './episodeFields';
import { videoClient } from './videoClient';

/** online: the chapter's full list; downloaded: only the episodes the user has downloaded. */
export type VideoMode = 'online' | 'downloaded';

/** The episode list, whatever `code` says; null when no answer came. */
export async function fetchEpisodes(chapterId: number | string, mode: VideoMode): Promise<Episode[] | null> {
  const body: VideoListBody = { id: chapterId, type: 2 };
  try {
    if (mode === 'online') return episodeRows((await videoClient.post('videoList', body)).data.data);
    return await serverOrLibrary(
      () => videoClient.post('downloadedVideos', body),
      // the server's answer, read without trusting its shape
      (answer) => episodeRows((answer.data.data as { data?: unknown } | null | undefined)?.data),
      () => libraryEpisodes(chapterId),
    );
  } catch {
    return null;
  }
}

/** An episode's detail, and whether the server itself gave it now (not a kept answer, not the library). */
export interface LessonDetailAnswer {
  envelope: ApiResponse;
  live: boolean;
}

/** The detail of an episode (the library's notes while the server is out of reach); null when no answer came. */
export async function fetchLessonDetail(episode: Episode): Promise<LessonDetailAnswer | null> {
  let live = false;
  try {
    const envelope = await serverOrLibrary(
      () => videoClient.post('videoDetail', detailBody(episode)),
      (answer): ApiResponse => {
        live = !answer.kept;
        return answer.data;
      },
      () => {
        const detail = libraryDetail(episode.id);
        return detail && { code: 1, msg: '', data: detail };
      },
    );
    return { envelope, live };
  } catch {
    return null;
  }
}

/** The envelope of an episode's detail request; null when no answer came. */
export async function fetchDetail(episode: Episode): Promise<ApiResponse | null> {
  return (await fetchLessonDetail(episode))?.envelope ?? null;
}
