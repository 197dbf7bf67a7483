/** Screens the video screens open. */
export const FEEDBACK_ROUTE = '/pages/index/setting/feedback/index';
export const BUY_ROUTE = '/pages/My/Buy/Buy';
