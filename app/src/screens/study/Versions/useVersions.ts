/*
 * Opening the screen stores the item's id and name and then restarts the list, which builds its
 * request from that id. The title comes from the query alone, so it shows before any answer
 * arrives.
 */
import { ref } from 'vue';
import { usePagingList } from '@/common/paging/usePagingList';
import { onScreenOpen } from '@/common/router/screenEvents';
import { router } from '@/common/router/router';
import { Routes } from '@/common/config/pageRegistry';
import { routeUrl } from '@/common/router/routeUrl';
import { toVersionCards, type VersionCard } from '@/common/catalogue/catalogueRows';

/** A study item's versions, page by page; a card opens the version's chapter tree. */
export function useVersions() {
  const id = ref('');
  const name = ref('');
  const list = usePagingList<VersionCard>({
    api: 'versions',
    allowOnloadGetList: false,
    // Evaluated after setup, when `id` holds the opened item's id instead of the initial empty
    // text.
    pagingListPostData: () => ({ id: id.value, pagesize: '15' }),
    pagingListResponseData: toVersionCards,
  });

  onScreenOpen((query) => {
    id.value = query.id ?? '';
    name.value = query.name ?? '';
    // Must follow the assignments above, or the request would carry the previous id.
    list.pagingListToggle();
  });

  // `auth: false` lets a signed-out user open the chapter tree too.
  function openVersion(version: VersionCard) {
    void router.handleEven({
      kind: 'navigate',
      type: 'navigateTo',
      url: routeUrl(Routes.chapterTitle, { id: version.id, name: version.name }),
      auth: false,
    });
  }

  return {
    name,
    versions: list.state.listData,
    status: list.status,
    retry: list.pagingListRetry,
    openVersion,
  };
}
