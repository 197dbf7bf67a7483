/** Addresses the development server answers itself: never a page of the app, never kept by its offline copy. */
export const SERVER_OWN_PATHS = /^\/(api|upload|sandbox|staff|mini_param|chat)(\/|$)/;
