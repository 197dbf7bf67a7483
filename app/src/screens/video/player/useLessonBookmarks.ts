import { computed, reactive, ref, watch } from 'vue';
import { BOOKMARK_NOTE_MAX, type LessonBookmark } from '@contract';
import { appValues } from '@/common/appValues';
import { useBackLayer } from '@/common/layers/useBackLayer';
import { LessonBookmarks } from '@/common/video/lessonBookmarks';
import { bookmarkLabel } from '@/common/video/bookmarkRules';
import { clockText } from '@/common/video/positionRules';

/** How long a press on a bookmark lasts before it asks to delete it. */
const LONG_PRESS_MS = 600;

/**
 * The bookmarks of the lesson on screen: listed by time, added at the player's time with a
 * short note, deleted after a question. Only a signed-in student keeps bookmarks.
 */
export function useLessonBookmarks(videoId: () => number | null, position: () => number) {
  const state = reactive({
    list: [] as LessonBookmark[],
    /** the time a bookmark being written will mark, or null while none is */
    adding: null as number | null,
    note: '',
    deleting: null as LessonBookmark | null,
  });
  const shown = computed(() => videoId() !== null && !!appValues.userInfo);
  let asked = 0;

  async function load(id: number | null) {
    const mine = ++asked;
    state.list = id === null ? [] : await LessonBookmarks.ofLesson(id);
    if (id === null) return;
    const fresh = await LessonBookmarks.refresh(id);
    if (mine === asked) state.list = fresh;
  }
  watch(
    videoId,
    (id) => {
      state.adding = null;
      void load(id);
    },
    { immediate: true },
  );

  function startAdding() {
    state.adding = position();
    state.note = '';
  }

  async function save() {
    const id = videoId();
    if (id === null || state.adding === null) return;
    const time = state.adding;
    state.adding = null;
    await LessonBookmarks.add(id, time, state.note);
    state.list = await LessonBookmarks.ofLesson(id);
  }

  async function confirmDelete() {
    const gone = state.deleting;
    state.deleting = null;
    const id = videoId();
    if (!gone || id === null) return;
    await LessonBookmarks.remove(gone.id);
    state.list = await LessonBookmarks.ofLesson(id);
  }

  const pressing = ref<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = ref(false);
  function pressStart(bookmark: LessonBookmark) {
    longPressed.value = false;
    pressing.value = setTimeout(() => {
      longPressed.value = true;
      state.deleting = bookmark;
    }, LONG_PRESS_MS);
  }
  function pressEnd() {
    if (pressing.value) clearTimeout(pressing.value);
    pressing.value = null;
  }
  /** A tap seeks; the tap that ends a long press does not. */
  function tapped(bookmark: LessonBookmark, seek: (seconds: number) => void) {
    if (longPressed.value) longPressed.value = false;
    else seek(bookmark.time);
  }

  useBackLayer(
    () => state.adding !== null,
    () => (state.adding = null),
  );
  useBackLayer(
    () => state.deleting !== null,
    () => (state.deleting = null),
  );

  return {
    state,
    shown,
    noteMax: BOOKMARK_NOTE_MAX,
    label: bookmarkLabel,
    clock: clockText,
    startAdding,
    save,
    cancelAdding: () => (state.adding = null),
    askDelete: (bookmark: LessonBookmark) => (state.deleting = bookmark),
    confirmDelete,
    cancelDelete: () => (state.deleting = null),
    pressStart,
    pressEnd,
    tapped,
  };
}
