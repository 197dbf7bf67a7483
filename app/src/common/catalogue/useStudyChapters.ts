import { ref } from 'vue';
import { usePagingList } from '@/common/paging/usePagingList';
import { onScreenOpen, useAppEvent } from '@/common/router/screenEvents';
import { okData } from './catalogueRequests';
import { recordOf, textOf, toCatalogueRows, type CatalogueRow } from './catalogueRows';

export interface StudyChaptersOptions {
  /** the endpoint of the subtitle record */
  headingApi: 'titleHeading' | 'topicHeading';
  /** whether the subtitle is asked for before the list */
  headingFirst: boolean;
}

/** A study item's chapters under its name and the server's subtitle; a payment reloads both. */
export function useStudyChapters({ headingApi, headingFirst }: StudyChaptersOptions) {
  const id = ref('');
  const name = ref('');
  const title = ref('');
  const list = usePagingList<CatalogueRow>({
    api: 'studyChapters',
    allowOnloadGetList: false,
    pagingListPostData: () => ({ id: id.value, pagesize: '15' }),
    pagingListResponseData: toCatalogueRows,
  });

  async function loadHeading() {
    if (id.value === '') return;
    const record = recordOf(await okData(headingApi, { id: id.value }));
    if (record) title.value = textOf(record.title);
  }

  function load() {
    if (headingFirst) void loadHeading();
    list.pagingListToggle();
    if (!headingFirst) void loadHeading();
  }

  onScreenOpen((query) => {
    id.value = query.id ?? '';
    name.value = query.name ?? '';
    load();
  });
  useAppEvent('PAY', load);

  return { name, title, chapters: list.state.listData, status: list.status, retry: list.pagingListRetry };
}
