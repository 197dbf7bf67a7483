import { Routes } from '../config/pageRegistry';
import { courseParam } from '../downloads/fetchAheadCourses';
import { router } from '../router/router';
import { parseRouteUrl, routeUrl, type RouteUrl } from '../router/routeUrl';

/**
 * The lesson a purchase started from, as carried through the purchase screens' queries.
 * A query can come from outside the app, so only a player address is taken, rebuilt
 * from the keys the player reads; anything else is no lesson.
 */
export function lessonOf(carried: string | undefined): RouteUrl | null {
  if (!carried) return null;
  const { path, query } = parseRouteUrl(carried);
  if (path !== Routes.videoPlayer || !query.id) return null;
  const type = query.type === 'downLoad' ? ({ type: 'downLoad' } as const) : {};
  return routeUrl(Routes.videoPlayer, {
    id: query.id,
    title: query.title ?? '',
    ...(query.videoId ? { videoId: query.videoId } : {}),
    ...(courseParam(query.course) ? { course: courseParam(query.course) } : {}),
    ...type,
  });
}

/** Back to the player that is still open under the purchase screens, or a new one in the result's place. */
export async function returnToLesson(lesson: RouteUrl): Promise<void> {
  const stack = router.state.stack;
  for (let i = stack.length - 2; i >= 0; i--) {
    if (stack[i].path === Routes.videoPlayer) return router.navigateBack(stack.length - 1 - i);
  }
  await router.redirectTo(lesson);
}
