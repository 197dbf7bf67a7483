import { reactive } from 'vue';
import { Endpoints, type VideoChapter } from '@contract';
import type { LoadMoreStatus } from '@/components/LoadMoreFooter.vue';
import { apiClient } from '@/common/http/api';
import { isOk } from '@/common/http/responseCode';
import { failureText } from '@/common/http/failureText';
import { Toast } from '@/common/toast';
import { Loading } from '@/common/loading';
import { router } from '@/common/router/router';
import { routeUrl } from '@/common/router/routeUrl';
import { onPullDownRefresh, onScreenOpen, onTitleButton, useScreen } from '@/common/router/screenEvents';
import { downloadChapters, type RunListener } from '@/common/downloads/chapterDownloads';

export type ChapterRow = VideoChapter & { selected: boolean };

function rowsOf(value: unknown): ChapterRow[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((r): r is VideoChapter => typeof r === 'object' && r !== null)
    .map((r) => ({ ...r, video_url: Array.isArray(r.video_url) ? r.video_url : [], selected: false }));
}

const hasVideo = (row: ChapterRow) => row.video_url.some((v) => typeof v?.video === 'string' && v.video !== '');

export function useChapterVideoList() {
  const screen = useScreen();
  const state = reactive({
    sectionId: '',
    batch: false,
    rows: [] as ChapterRow[],
    status: 'loading' as LoadMoreStatus,
    empty: false,
    selectAll: false,
  });

  function setBatch(on: boolean) {
    state.batch = on;
    screen.titleBar.buttonText = on ? '取消' : '批量下载';
  }

  async function load(): Promise<void> {
    const answer = await apiClient.post<{ data?: unknown; last_page?: unknown }>(Endpoints.videoList, { id: state.sectionId, page: 1, type: 1 }).catch(() => null);
    screen.stopPullDownRefresh();
    if (!answer || !isOk(answer.data)) return;
    const data = answer.data.data;
    state.status = 1 < Number(data?.last_page) ? 'loadmore' : 'nomore';
    state.rows.push(...rowsOf(data?.data));
    state.empty = state.rows.length === 0;
  }

  onScreenOpen((query) => {
    state.sectionId = query.id ?? '';
    if (query.title) screen.titleBar.title = query.title;
    void load();
  });

  onPullDownRefresh(() => {
    state.status = 'loading';
    state.empty = false;
    state.selectAll = false;
    state.rows.splice(0);
    void load();
  });

  onTitleButton(() => setBatch(!state.batch));

  // each saved video is announced; the first one also ends the blocking indicator
  const listener: RunListener = {
    videoSaved(chapterId) {
      Loading.hide();
      setBatch(false);
      const row = state.rows.find((r) => String(r.id) === String(chapterId));
      if (row) row.is_download = 1;
      void Toast.info('下载成功');
    },
    nothingSaved() {
      Loading.hide();
      void Toast.info('下载失败，请检查网络后重试');
    },
  };

  function start(rows: ChapterRow[]) {
    void Loading.show('下载中');
    void downloadChapters(
      rows.map((r) => ({ id: r.id, videos: r.video_url })),
      listener,
    );
  }

  function downloadChapter(row: ChapterRow) {
    if (!hasVideo(row)) {
      void Toast.info('暂无视频可下载！');
      return;
    }
    start([row]);
  }

  function downloadSelected() {
    if (!state.rows.some((r) => r.selected)) return void Toast.info('请选择要下载的章节');
    if (state.rows.every((r) => Number(r.is_download) === 1)) return void Toast.info('当前章节视频都已下载');
    const chosen = state.rows.filter((r) => r.selected && Number(r.is_download) !== 1);
    if (chosen.some((r) => !hasVideo(r))) void Toast.info('暂无视频可下载！');
    const withVideos = chosen.filter(hasVideo);
    if (withVideos.length) start(withVideos);
  }

  async function openChapter(row: ChapterRow) {
    try {
      const answer = await apiClient.post<unknown>(Endpoints.videoList, { id: row.id, type: 2 });
      const episodes = answer.data.data;
      if (Array.isArray(episodes) && episodes.length) void router.navigateTo(routeUrl('/pages/H/video/index', { id: row.id, title: row.name }));
      else void Toast.info('暂无视频哦');
    } catch (err) {
      void Toast.info(failureText(err));
    }
  }

  function toggle(row: ChapterRow) {
    row.selected = !row.selected;
    state.selectAll = state.rows.every((r) => r.selected);
  }

  function toggleAll() {
    state.selectAll = !state.selectAll;
    state.rows.forEach((r) => (r.selected = state.selectAll));
  }

  return { state, toggle, toggleAll, downloadChapter, downloadSelected, openChapter };
}
