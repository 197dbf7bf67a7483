import { computed, reactive } from 'vue';
import type { VideoChapter } from '@contract';
import { recordsOf } from '@/common/http/answerRecords';
import { failureText } from '@/common/http/failureText';
import { Toast } from '@/common/toast';
import { Loading, whileWaiting } from '@/common/loading';
import { router } from '@/common/router/router';
import { Routes } from '@/common/config/pageRegistry';
import { routeUrl } from '@/common/router/routeUrl';
import { useFirstPageList } from '@/common/paging/useFirstPageList';
import { onPullDownRefresh, onScreenOpen, onScreenShow, onTitleButton, useScreen } from '@/common/router/screenEvents';
import { isDownloading, type DownloadChapter } from '@/common/downloads/chapterDownloads';
import { downloadNow, holdForWifi, type HeldRunListener } from '@/common/downloads/wifiWait';
import { chapterEpisodes } from '@/common/downloads/downloadRequests';
import { handOverEpisodes } from '@/common/video/episodeHandoff';
import { warmPlayer } from '@/screens/video/player/warmPlayer';
import { OfflineLibrary } from '@/common/downloads/offlineLibrary';
import { checkSavedCopies } from '@/common/downloads/savedCopies';
import { planDownload } from '@/common/downloads/roomBeforeRun';
import { ChapterCourses, courseParam, FetchAheadCourses } from '@/common/downloads/fetchAheadCourses';
import { createRunNotice } from './runNotice';
import { useRoomDialog } from './useRoomDialog';

export type ChapterRow = VideoChapter & { selected: boolean };

const WIFI_WAITING = '已加入等待，连上Wi-Fi后自动下载';
const WIFI_STARTED = '已连上Wi-Fi，开始下载';

function rowsOf(value: unknown): ChapterRow[] {
  return recordsOf<VideoChapter>(value).map((r) => ({ ...r, video_url: Array.isArray(r.video_url) ? r.video_url : [], selected: false }));
}

/** "已缓存" only for a copy on this phone: a download the server records elsewhere is downloadable here. */
const cached = (row: ChapterRow) => OfflineLibrary.cachedHere(row.id);

const hasVideo = (row: ChapterRow) => row.video_url.some((v) => typeof v?.video === 'string' && v.video !== '');

export function useChapterVideoList() {
  const screen = useScreen();
  const { list, load: loadPage, retry } = useFirstPageList('videoList', rowsOf);
  const state = reactive({ sectionId: '', batch: false, selectAll: false });
  const rows = () => list.rows as ChapterRow[];
  /** the course these chapters are of, offered for fetching ahead to a signed-in student */
  const aheadCourse = computed(() => (FetchAheadCourses.kept() ? courseParam(state.sectionId) : ''));

  function setBatch(on: boolean) {
    state.batch = on;
    screen.titleBar.buttonText = on ? '取消' : '批量下载';
  }

  const load = () => loadPage({ id: state.sectionId, page: 1, type: 1 });

  onScreenOpen((query) => {
    state.sectionId = query.id ?? '';
    if (query.title) screen.titleBar.title = query.title;
    void load().then(() => {
      // a lesson of these chapters opened elsewhere (继续学习, the downloaded list) still knows its course
      void ChapterCourses.learn(
        aheadCourse.value,
        rows().map((r) => r.id),
      );
      warmPlayer();
    });
    void checkSavedCopies();
  });

  // back from a lesson, which took the player made ahead: one more for the next tap
  onScreenShow(() => {
    if (rows().length) warmPlayer();
  });

  // the rows shown stay until the new ones come
  onPullDownRefresh(() => {
    state.selectAll = false;
    void load();
  });

  onTitleButton(() => setBatch(!state.batch));

  // the first saved video ends the blocking indicator; the runs end with one message in its place
  const notice = createRunNotice((summary) => Loading.hide(summary));
  const listener: HeldRunListener = {
    videoSaved(chapterId) {
      Loading.hide();
      setBatch(false);
      const row = rows().find((r) => String(r.id) === String(chapterId));
      if (row) row.is_download = 1;
    },
    runEnded: notice.ended,
    // a run that waited for Wi-Fi starts without blocking the screen: its rows show how far it has got
    started() {
      notice.begin();
      void Toast.info(WIFI_STARTED);
    },
    stopped: (reason) => void Toast.info(reason),
  };

  const room = useRoomDialog();
  let preparing = false;

  /**
   * A chapter whose download is still running is not started again, nor is anything while a run
   * is being weighed: a second tap does nothing. Too little room, or mobile data declined, downloads nothing.
   * One waiting for Wi-Fi is asked about again, so the student can still have it now.
   */
  async function start(rows: ChapterRow[]) {
    const idle = rows.filter((r) => !isDownloading(r.id));
    if (!idle.length || preparing) return;
    preparing = true;
    notice.begin();
    let started = false;
    try {
      const chapters: DownloadChapter[] = idle.map((r) => ({ id: r.id, name: r.name, videos: r.video_url }));
      const plan = await whileWaiting(planDownload(chapters), '正在计算所需空间');
      const choice = await room.confirm(plan);
      if (choice === 'wait') {
        holdForWifi(chapters, listener);
        setBatch(false);
        void Toast.info(WIFI_WAITING);
      }
      if (choice !== 'now') return;
      void Loading.show('下载中');
      if (plan.kind === 'go') void Toast.info(plan.note);
      void downloadNow(chapters, listener);
      started = true;
    } finally {
      preparing = false;
      if (!started) notice.abandoned();
    }
  }

  function downloadChapter(row: ChapterRow) {
    if (!hasVideo(row)) {
      void Toast.info('暂无视频可下载！');
      return;
    }
    void start([row]);
  }

  function downloadSelected() {
    if (!rows().some((r) => r.selected)) return void Toast.info('请选择要下载的章节');
    if (rows().every(cached)) return void Toast.info('当前章节视频都已下载');
    const chosen = rows().filter((r) => r.selected && !cached(r));
    if (chosen.some((r) => !hasVideo(r))) void Toast.info('暂无视频可下载！');
    const withVideos = chosen.filter(hasVideo);
    if (withVideos.length) void start(withVideos);
  }

  async function openChapter(row: ChapterRow) {
    try {
      const episodes = await chapterEpisodes(row.id);
      if (episodes.length === 0) return void Toast.info('暂无视频哦');
      // the player starts from this list rather than asking for it again
      handOverEpisodes(row.id, episodes);
      const course = aheadCourse.value;
      void router.navigateTo(routeUrl(Routes.videoPlayer, { id: row.id, title: row.name, ...(course ? { course } : {}) }));
    } catch (err) {
      void Toast.info(failureText(err));
    }
  }

  function toggle(row: ChapterRow) {
    row.selected = !row.selected;
    state.selectAll = rows().every((r) => r.selected);
  }

  function toggleAll() {
    state.selectAll = !state.selectAll;
    rows().forEach((r) => (r.selected = state.selectAll));
  }

  return { state, list, retry, toggle, toggleAll, downloadChapter, downloadSelected, openChapter, cached, room, aheadCourse };
}
