import { computed, nextTick, reactive } from 'vue';
import { Codes, type Episode, type EpisodeDetail } from '@contract';
import { hasCode, isOk } from '@/common/http/responseCode';
import { Toast } from '@/common/toast';
import { router } from '@/common/router/router';
import { Routes } from '@/common/config/pageRegistry';
import { routeUrl, type Query } from '@/common/router/routeUrl';
import { useAppEvent } from '@/common/router/screenEvents';
import { savedAddress } from '@/common/downloads/savedCopies';
import { fetchAhead } from '@/common/downloads/fetchAhead';
import { courseParam } from '@/common/downloads/fetchAheadCourses';
import { asDetail, neighbourChapter, textField } from '@/common/video/episodeFields';
import { fetchEpisodes, fetchLessonDetail, type VideoMode } from '@/common/video/videoRequests';
import { takeHandedEpisodes } from '@/common/video/episodeHandoff';
import { latestOnly } from '@/common/latestOnly';
import { holdTaps } from '@/common/taps/tapGuard';
import type { PlayerHandle } from '@/screens/video/player/playerHandle';
import { useLessonProgress } from '@/screens/video/player/useLessonProgress';
import { useNextLesson } from '@/screens/video/player/useNextLesson';

const NO_NEIGHBOUR = { pre: '没有上一集了哦！', next: '没有下一集了哦！' } as const;
const NOT_LOADED = '视频加载失败，请检查网络后重试';

/** The lessons of one chapter: its list, the chosen episode, its detail, and the chapters around it. */
export function useVideoLessons(player: () => PlayerHandle | null) {
  const state = reactive({
    title: '',
    chapterId: '' as number | string,
    /** the course the chapter was chosen in, when the address names one; its neighbours are of the same course */
    course: '',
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
    /** a saved episode whose copy is not on this phone, with the server out of reach: said instead of a black picture */
    notHere: false,
    /** the episode in the player (or locked, or not here): where the highlight returns when a tapped one cannot load */
    shownId: null as number | null,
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
    void fetchAhead(state.chapterId, episode.id, { course: state.course, chapterName: state.title });
  }

  /** The episode now highlighted takes the player's place; a tapped one rewinds and pauses the lesson before. */
  function takeOver(episode: Episode, tapped: boolean, view: { locked: boolean; notHere: boolean }): void {
    if (tapped) {
      progress.leave();
      player()?.seek(0);
      player()?.pause();
    }
    state.shownId = episode.id;
    state.locked = view.locked;
    state.notHere = view.notHere;
  }

  /** A tapped lesson that could not be loaded: the highlight goes back to the one still in the player. */
  function notLoaded(tapped: boolean, say: boolean): void {
    if (!tapped) return;
    const shown = state.episodes.findIndex((e) => e.id === state.shownId);
    if (shown >= 0) state.index = shown;
    if (say) void Toast.info(NOT_LOADED);
  }

  /** A detail with a record: it names the neighbours and the title bar. */
  function takeDetail(data: unknown): Partial<EpisodeDetail> | null {
    const detail = asDetail(data);
    if (detail) {
      state.detail = detail;
      state.title = textField(detail, 'pid_title') || state.title;
    }
    return detail;
  }

  async function loadEpisode(tapped = false): Promise<void> {
    const episode = state.episodes[state.index];
    if (!episode) return;
    const isNewest = details.begin();
    const [fetched, saved] = await Promise.all([fetchLessonDetail(episode), savedAddress(episode.id)]);
    if (!isNewest()) return;
    const answer = fetched?.envelope;
    if (!saved && !fetched?.live) {
      if (state.mode === 'online') return notLoaded(tapped, true);
      // listed as saved, but its copy is on another phone or gone, and the server cannot stream it
      takeOver(episode, tapped, { locked: false, notHere: true });
      progress.leave();
      state.videoAddress = '';
      state.notes = answer && isOk(answer) ? textField(takeDetail(answer.data), 'description') : '';
      return;
    }
    if (!answer) {
      // without the server a saved copy still plays; its notes need the server
      takeOver(episode, tapped, { locked: false, notHere: false });
      showLesson(episode, saved);
      return;
    }
    if (isOk(answer)) {
      takeOver(episode, tapped, { locked: false, notHere: false });
      const detail = takeDetail(answer.data);
      showLesson(episode, saved || textField(detail, 'video'));
      state.notes = textField(detail, 'description');
    } else if (hasCode(answer, Codes.notBought)) {
      // the lesson before must not play on under the refused one's tile
      takeOver(episode, tapped, { locked: true, notHere: false });
      progress.leave();
      state.videoAddress = '';
      state.purchaseTarget = episode.pid;
      state.notes = '';
      state.purchaseShown = true;
    } else notLoaded(tapped, false);
  }

  async function loadList(): Promise<void> {
    const isNewest = lists.begin();
    details.cancel();
    const chapterId = state.chapterId;
    // the saved positions come alongside: the lesson's detail never waits for them
    progress.read(chapterId);
    const handed = state.mode === 'online' ? takeHandedEpisodes(chapterId) : null;
    const episodes = handed ?? (await fetchEpisodes(chapterId, state.mode));
    if (!isNewest() || episodes === null) return;
    state.episodes = episodes;
    if (state.wantedVideo) {
      const wanted = episodes.findIndex((e) => String(e.id) === state.wantedVideo);
      if (wanted >= 0) state.index = wanted;
      state.wantedVideo = '';
    }
    void progress
      .settle((videoId) => ({
        chapterId: Number(chapterId),
        chapterName: state.title,
        title: episodes.find((e) => e.id === videoId)?.title ?? '',
      }))
      .then((start) => {
        if (start !== null && isNewest()) resumeLate(start);
      });
    await loadEpisode();
  }

  /** The lesson began before its saved place came: it moves there. */
  function resumeLate(start: number): void {
    state.startAt = start;
    player()?.seek(start);
  }

  function open(query: Query): void {
    state.title = query.title ?? '';
    state.chapterId = query.id ?? '';
    state.course = courseParam(query.course);
    state.mode = query.type === 'downLoad' ? 'downloaded' : 'online';
    state.wantedVideo = query.videoId ?? '';
    void loadList();
  }

  /** The lesson playing goes on until the chosen one has come: one that cannot load leaves it playing. */
  function choose(index: number): void {
    state.index = index;
    void loadEpisode(true);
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

  /** Whether the lesson would play as it is loaded: what `loadEpisode` would put in the player, asked ahead. */
  async function playable(episode: Episode): Promise<boolean> {
    const [fetched, saved] = await Promise.all([fetchLessonDetail(episode), savedAddress(episode.id)]);
    if (!saved && !fetched?.live) return false;
    return !fetched || isOk(fetched.envelope);
  }

  /** The next lesson takes the player and starts, unless another choice or a refusal came first. */
  async function playOn(index: number): Promise<void> {
    const episode = state.episodes[index];
    if (!episode) return;
    state.index = index;
    await loadEpisode(true);
    if (state.shownId !== episode.id || state.locked || state.notHere || !state.videoAddress) return;
    // the player takes the new source on the next render
    await nextTick();
    player()?.play();
  }

  const upNext = useNextLesson({
    chapter: () => {
      const index = state.episodes.findIndex((e) => e.id === state.shownId);
      // a tapped lesson still loading is not the one that ended
      return index < 0 || index !== state.index || state.locked || state.notHere ? null : { episodes: state.episodes, index };
    },
    playable,
    play: (index) => void playOn(index),
  });

  function feedback(): void {
    if (current.value) void router.navigateTo(routeUrl(Routes.feedback, { videoId: current.value.id }));
  }

  /** This lesson's address, so that the purchase's result can lead back to it. */
  function lessonUrl(): string {
    const type = state.mode === 'downloaded' ? ({ type: 'downLoad' } as const) : {};
    const course = state.course ? { course: state.course } : {};
    return routeUrl(Routes.videoPlayer, { id: state.chapterId, title: state.title, videoId: current.value?.id, ...course, ...type });
  }

  /** True once the purchase screen is open; the prompt stays when it did not open. */
  async function buy(): Promise<boolean> {
    await router.navigateTo(routeUrl(Routes.buy, { id: state.purchaseTarget, title: '', lesson: lessonUrl() }));
    return router.top?.path === Routes.buy;
  }

  // a payment made above this screen unlocks the refused lesson: it is asked for again
  useAppEvent('PAY', () => {
    if (!state.locked) return;
    state.purchaseShown = false;
    void loadEpisode();
  });

  return {
    state,
    progress,
    upNext,
    open,
    offerPurchase: () => (state.purchaseShown = true),
    choose,
    previous: () => neighbour('pre'),
    next: () => neighbour('next'),
    feedback,
    buy,
  };
}
