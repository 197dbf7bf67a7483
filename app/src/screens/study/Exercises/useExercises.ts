/*
 * Opening the screen stores the chapter id, then starts the heading request and the list's first
 * page, neither waiting for the other. Both read the shared `id`, so it has to be set before they
 * start.
 */
import { ref } from 'vue';
import { usePagingList } from '@/common/paging/usePagingList';
import { onScreenOpen } from '@/common/router/screenEvents';
import { router } from '@/common/router/router';
import { Routes } from '@/common/config/pageRegistry';
import { routeUrl } from '@/common/router/routeUrl';
import { okData } from '@/common/catalogue/catalogueRequests';
import { recordOf, textOf, toCatalogueRows, type CatalogueRow } from '@/common/catalogue/catalogueRows';

/** A chapter's exercises, page by page, under the chapter's name. */
export function useExercises() {
  const heading = ref('');
  const id = ref('');
  const list = usePagingList<CatalogueRow>({
    api: 'exercises',
    allowOnloadGetList: false,
    // A function, because `id` is still empty at setup and gets its value when the screen opens.
    pagingListPostData: () => ({ id: id.value, pagesize: '15' }),
    pagingListResponseData: toCatalogueRows,
  });

  async function loadHeading() {
    if (id.value === '') return;
    // An answer that yields no record leaves the heading as it was, and the list is not affected.
    const record = recordOf(await okData('exerciseHeading', { id: id.value }));
    if (record) heading.value = textOf(record.name);
  }

  onScreenOpen((query) => {
    id.value = query.id ?? '';
    void loadHeading();
    list.pagingListToggle();
  });

  function openExercise(exercise: CatalogueRow) {
    void router.navigateTo(routeUrl(Routes.videoList, { id: exercise.id }));
  }

  return { heading, exercises: list.state.listData, status: list.status, retry: list.pagingListRetry, openExercise };
}
