import { nextTick, reactive } from 'vue';
import { Codes, snapshotAddress, type Episode } from '@contract';
import { hasCode } from '@/common/http/responseCode';
import { useAppEvent } from '@/common/router/screenEvents';
import { platform } from '@/platform';
import { Toast } from '@/common/toast';
import { router } from '@/common/router/router';
import { Routes } from '@/common/config/pageRegistry';
import type { Query } from '@/common/router/routeUrl';
import { asDetail, textField } from '@/common/video/episodeFields';
import { fetchDetail, fetchEpisodes } from '@/common/video/videoRequests';
import { latestOnly } from '@/common/latestOnly';
import type { PlayerHandle } from '@/screens/video/player/playerHandle';
import { useLessonProgress } from '@/screens/video/player/useLessonProgress';
import { holdTaps } from '@/common/taps/tapGuard';
import { useNextLesson } from '@/screens/video/player/useNextLesson';

/** Space the notes leave for the strip, the player and the buttons, and for the title bar. */
const ABOVE_NOTES = 150;
const TITLE_BAR = 44;

/** The episodes of one chapter, each played the moment it has loaded. */
export function useVideoDetail(player: () => PlayerHandle | null) {
  const state = reactive({
    title: '',
    episodes: [] as Episode[],
    index: 0,
    videoAddress: '',
    /** where the lesson in the player starts, in seconds */
    startAt: 0,
    poster: '',
    notes: '',
    notesHeight: 0,
    /** the server refused the current lesson as not bought */
    locked: false,
  });
  const details = latestOnly();
  const progress = useLessonProgress(player);
  /** the player's handle is taken after the first showing; resume and stop need it */
  let ready = false;
  /** a lesson loaded while another screen covers this one waits to be shown before it plays */
  let visible = true;

  async function loadEpisode(): Promise<void> {
    const episode = state.episodes[state.index];
    if (!episode) return;
    const isNewest = details.begin();
    const answer = await fetchDetail(episode);
    if (!isNewest() || !answer) return;
    state.locked = hasCode(answer, Codes.notBought);
    if (answer.data === undefined || answer.data === null) return;
    const detail = asDetail(answer.data);
    const address = textField(detail, 'video');
    const start = progress.begin(episode.id, {
      chapterId: Number(episode.pid),
      chapterName: textField(detail, 'pid_title') || state.title,
      title: episode.title ?? '',
    });
    const sameSource = address === state.videoAddress;
    state.startAt = start;
    state.videoAddress = address;
    state.poster = state.videoAddress && snapshotAddress(state.videoAddress);
    if (sameSource && start > 0) player()?.seek(start);
    state.notes = textField(detail, 'description');
    // the player takes the new source on the next render
    await nextTick();
    if (visible) player()?.play();
  }

  // a payment made above this screen unlocks the refused lesson: it is asked for again, and plays
  useAppEvent('PAY', () => {
    if (state.locked) void loadEpisode();
  });

  async function open(query: Query): Promise<void> {
    state.title = query.title ?? '';
    const chapterId = query.id ?? '';
    // the saved positions come alongside: the lesson's detail never waits for them
    progress.read(chapterId);
    const episodes = await fetchEpisodes(chapterId, 'online');
    if (episodes === null) return;
    state.episodes = episodes;
    void progress
      .settle((videoId) => ({
        chapterId: Number(chapterId),
        chapterName: state.title,
        title: episodes.find((e) => e.id === videoId)?.title ?? '',
      }))
      .then((start) => {
        // the lesson began before its saved place came: it moves there
        if (start === null) return;
        state.startAt = start;
        player()?.seek(start);
      });
    await loadEpisode();
  }

  function choose(index: number): void {
    progress.leave();
    state.index = index;
    void loadEpisode();
  }

  const upNext = useNextLesson({
    chapter: () => ({ episodes: state.episodes, index: state.index }),
    // what `loadEpisode` would put in the player, asked ahead: a lesson with a picture, not refused
    playable: async (episode) => {
      const answer = await fetchDetail(episode);
      return !!answer && !hasCode(answer, Codes.notBought) && textField(asDetail(answer.data), 'video') !== '';
    },
    // every lesson of this screen starts as it loads
    play: choose,
  });

  function previous(): void {
    if (state.index <= 0) {
      void Toast.info('没有上一集了哦！');
      return;
    }
    progress.leave();
    state.index -= 1;
    // the next lesson is under the finger: a double tap moves one
    holdTaps();
    void loadEpisode();
  }

  function next(): void {
    if (state.index + 1 >= state.episodes.length) {
      void Toast.info('没有下一集了哦！');
      return;
    }
    progress.leave();
    state.index += 1;
    // the next lesson is under the finger: a double tap moves one
    holdTaps();
    void loadEpisode();
  }

  async function measureNotes(): Promise<void> {
    try {
      const info = await platform().device.getInfo();
      state.notesHeight = Math.max(0, info.windowHeight - info.statusBarHeight - ABOVE_NOTES - TITLE_BAR);
    } catch {
      /* the area keeps its height */
    }
  }

  function shown(): void {
    visible = true;
    void measureNotes();
    if (ready) player()?.play();
    ready = true;
  }

  function hidden(): void {
    visible = false;
    if (ready) player()?.pause();
  }

  return {
    state,
    progress,
    upNext,
    open: (query: Query) => void open(query),
    choose,
    previous,
    next,
    feedback: () => void router.navigateTo(Routes.feedback),
    shown,
    hidden,
  };
}
