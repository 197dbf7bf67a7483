import { computed, ref } from 'vue';
import { usePagingList } from '@/common/paging/usePagingList';
import { onScreenOpen, useAppEvent } from '@/common/router/screenEvents';
import { router } from '@/common/router/router';
import { Routes } from '@/common/config/pageRegistry';
import { routeUrl } from '@/common/router/routeUrl';
import { catalogueAnswer } from '@/common/catalogue/catalogueRequests';
import { toCatalogueRows, type CatalogueRow } from '@/common/catalogue/catalogueRows';

/** A version's exercise types as tabs; the list always holds the marked tab's chapters. */
export function useChapterTree() {
  const name = ref('');
  const types = ref<CatalogueRow[]>([]);
  const current = ref(0);
  /** the types' request got no answer: the list offers to ask again */
  const typesFailed = ref(false);
  let versionId = '';
  const list = usePagingList<CatalogueRow>({
    api: 'typeChapters',
    allowOnloadGetList: false,
    pagingListPostData: () => ({ pagesize: '15' }),
    pagingListResponseData: toCatalogueRows,
  });
  // no type yet: reaching the bottom before the types answer must not ask for chapters of nothing
  list.state.postDate.id = '';

  /** A reset drops answers of earlier tabs; an empty id empties the list and asks for nothing. */
  function showType(index: number) {
    current.value = index;
    list.state.postDate.id = types.value[index]?.id ?? '';
    list.pagingListToggle();
  }

  async function loadTypes() {
    if (versionId === '') return;
    const answer = await catalogueAnswer('exerciseTypes', { id: versionId });
    typesFailed.value = answer.failed;
    if (answer.failed || !Array.isArray(answer.data)) return;
    types.value = toCatalogueRows(answer.data);
    // the list shows the first type again, so that is the tab marked
    showType(0);
  }

  onScreenOpen((query) => {
    versionId = query.id ?? '';
    name.value = query.name ?? '';
    void loadTypes();
  });
  useAppEvent('PAY', () => void loadTypes());

  function openChapter(chapter: CatalogueRow) {
    void router.navigateTo(routeUrl(Routes.videoList, { id: chapter.id, title: chapter.name }));
  }

  return {
    name,
    types,
    current,
    chapters: list.state.listData,
    status: computed(() => (typesFailed.value ? 'failed' : list.status.value)),
    retry: () => (typesFailed.value ? void loadTypes() : list.pagingListRetry()),
    showType,
    openChapter,
  };
}
