import { ref } from 'vue';
import { onScreenOpen } from '@/common/router/screenEvents';
import { okData } from './okData';
import { recordOf, textOf } from './catalogueRows';

/** One article of the server's, asked for once when the screen opens; empty until it arrives. */
export function useArticle(path: string, body: object) {
  const content = ref('');
  onScreenOpen(async () => {
    const article = recordOf(await okData(path, body));
    if (article) content.value = textOf(article.content);
  });
  return { content };
}
