import { computed, reactive } from 'vue';
import { Codes, type Episode, type EpisodeDetail } from '@contract';
import { hasCode, isOk } from '@/common/http/responseCode';
import { Toast } from '@/common/toast';
import { router } from '@/common/router/router';
import { Routes } from '@/common/config/pageRegistry';
import { routeUrl, type Query } from '@/common/router/routeUrl';
import { savedAddress } from '@/common/downloads/savedCopies';
import { asDetail, neighbourChapter, textField } from '@/common/video/episodeFields';
import { fetchDetail, fetchEpisodes, type VideoMode } from '@/common/video/videoRequests';
import { latestOnly } from '@/common/latestOnly';
import { holdTaps } from '@/common/taps/tapGuard';
import type { PlayerHandle } from '@/screens/video/player/playerHandle';
import { useLessonProgress } from '@/screens/video/player/useLessonProgress';

const NO_NEIGHBOUR = { pre: '没有上一集了哦！', next: '没有下一集了哦！' } as const;

/** The lessons of one chapter: its list, the chosen episode, its detail, and the chapters around it. */
export function useVideoLessons(player: () => PlayerHandle | null) {
  const state = reactive({
    title: '',
    chapterId: '' as number | string,
    mode: 'online' as VideoMode,
    episodes: [] as Episode[],
    index: 0,
    /** the last detail that came with a record */
    detail: null as Partial<EpisodeDetail> | null,
    videoAddress: '',
    /** where the lesson in the player starts, in seconds */
    startAt: 0,
    /** the lesson to open once the list has come, from the query */
    wantedVideo: '',
    notes: '',
    purchaseShown: false,
    purchaseTarget: null as Episode['pid'] | null,
    /** the highlighted episode was refused: no picture, its locked state instead */
    locked: false,
  });
  const current = computed<Episode | undefined>(() => state.episodes[state.index]);

  // taps and chapter changes can outrun the server: only the newest answer counts
  const lists = latestOnly();
  const details = latestOnly();
  const progress = useLessonProgress(player);

  /** Puts a lesson in the player, where the user left it. */
  function showLesson(episode: Episode, address: string): void {
    const start = progress.begin(episode.id, { chapterId: Number(episode.pid), chapterName: state.title, title: episode.title ?? '' });
    const sameSource = address === state.videoAddress;
    state.startAt = start;
    state.videoAddress = address;
    // a source already in the player is not loaded again: it is moved there
    if (sameSource && start > 0) player()?.seek(start);
  }

  async function loadEpisode(): Promise<void> {
    const episode = state.episodes[state.index];
    if (!episode) return;
    const isNewest = details.begin();
    const [answer, saved] = await Promise.all([fetchDetail(episode), savedAddress(episode.id)]);
    if (!isNewest()) return;
    if (!answer) {
      // without the server a saved copy still plays; its notes need the server
      if (saved) {
        showLesson(episode, saved);
        state.locked = false;
      }
      return;
    }
    if (isOk(answer)) {
      const detail = asDetail(answer.data);
      if (detail) {
        state.detail = detail;
        state.title = textField(detail, 'pid_title') || state.title;
      }
      showLesson(episode, saved || textField(detail, 'video'));
      state.notes = textField(detail, 'description');
      state.locked = false;
    } else if (hasCode(answer, Codes.notBought)) {
      // the lesson before must not play on under the refused one's tile
      progress.leave();
      state.videoAddress = '';
      state.locked = true;
      state.purchaseTarget = episode.pid;
      state.notes = '';
      state.purchaseShown = true;
    }
  }

  async function loadList(): Promise<void> {
    const isNewest = lists.begin();
    details.cancel();
    const chapterId = state.chapterId;
    const [episodes] = await Promise.all([fetchEpisodes(chapterId, state.mode), progress.read(chapterId)]);
    if (!isNewest() || episodes === null) return;
    state.episodes = episodes;
    if (state.wantedVideo) {
      const wanted = episodes.findIndex((e) => String(e.id) === state.wantedVideo);
      if (wanted >= 0) state.index = wanted;
      state.wantedVideo = '';
    }
    await progress.settle((videoId) => ({
      chapterId: Number(chapterId),
      chapterName: state.title,
      title: episodes.find((e) => e.id === videoId)?.title ?? '',
    }));
    await loadEpisode();
  }

  function open(query: Query): void {
    state.title = query.title ?? '';
    state.chapterId = query.id ?? '';
    state.mode = query.type === 'downLoad' ? 'downloaded' : 'online';
    state.wantedVideo = query.videoId ?? '';
    void loadList();
  }

  function choose(index: number): void {
    // where the lesson stopped is written before the player is rewound
    progress.leave();
    state.index = index;
    player()?.seek(0);
    player()?.pause();
    void loadEpisode();
  }

  /**
   * Previous lands on the first episode of the earlier chapter, as next does on the later one.
   * The new chapter comes under the finger: a double tap moves one chapter, not two.
   */
  function neighbour(which: 'pre' | 'next'): void {
    const chapter = neighbourChapter(state.detail?.[which]);
    if (chapter === null) {
      void Toast.info(NO_NEIGHBOUR[which]);
      return;
    }
    progress.leave();
    state.chapterId = chapter;
    state.index = 0;
    holdTaps();
    // and again once the chapter is there with its detail, which names the next neighbours
    void loadList().finally(holdTaps);
  }

  function feedback(): void {
    if (current.value) void router.navigateTo(routeUrl(Routes.feedback, { videoId: current.value.id }));
  }

  /** True once the purchase screen is open; the prompt stays when it did not open. */
  async function buy(): Promise<boolean> {
    await router.navigateTo(routeUrl(Routes.buy, { id: state.purchaseTarget, title: '' }));
    return router.top?.path === Routes.buy;
  }

  return {
    state,
    progress,
    open,
    offerPurchase: () => (state.purchaseShown = true),
    choose,
    previous: () => neighbour('pre'),
    next: () => neighbour('next'),
    feedback,
    buy,
  };
}
