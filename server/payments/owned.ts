/** The refusal of an order, its payment parameters or its payment for a course the user has in full. */
export const ALREADY_OWNED = '您已购买该课程';
