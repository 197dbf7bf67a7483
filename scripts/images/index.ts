/*
 * Joins the picture lists of the sibling modules into the one array that the render script filters
 * and walks; the order here is the order of rendering, and a list left out is not rendered.
 */
import { accountPictures } from './account';
import { brandPictures } from './brand';
import { chatPictures } from './chat';
import { downloadPictures } from './downloads';
import { iconPictures } from './icons';
import { illustrationPictures } from './illustrations';
import { purchasePictures } from './purchases';
import { tabPictures } from './tabbar';
import { feedbackPictures } from './feedback';
import type { Picture } from './svg';

export const pictures: Picture[] = [
  ...brandPictures,
  ...iconPictures,
  ...tabPictures,
  ...illustrationPictures,
  ...downloadPictures,
  ...accountPictures,
  ...purchasePictures,
  ...feedbackPictures,
  ...chatPictures,
];
