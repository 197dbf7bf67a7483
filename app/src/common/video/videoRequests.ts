import type { ApiResponse, Episode, VideoListBody } from '@contract';
import { detailBody, episodeRows } from './episodeFields';
import { videoClient } from './videoClient';

/** online: the chapter's full list; downloaded: only the episodes the user has downloaded. */
export type VideoMode = 'online' | 'downloaded';

/** The episode list, whatever `code` says; null when no answer came. */
export async function fetchEpisodes(chapterId: number | string, mode: VideoMode): Promise<Episode[] | null> {
  const body: VideoListBody = { id: chapterId, type: 2 };
  try {
    if (mode === 'online') return episodeRows((await videoClient.post('videoList', body)).data.data);
    // the server's answer, read without trusting its shape
    const saved = (await videoClient.post('downloadedVideos', body)).data.data as { data?: unknown } | null | undefined;
    return episodeRows(saved?.data);
  } catch {
    return null;
  }
}

/** The envelope of an episode's detail request; null when no answer came. */
export async function fetchDetail(episode: Episode): Promise<ApiResponse | null> {
  try {
    return (await videoClient.post('videoDetail', detailBody(episode))).data;
  } catch {
    return null;
  }
}
