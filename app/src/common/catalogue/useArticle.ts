import { ref } from 'vue';
import type { ArticleBody } from '@contract';
import { onScreenOpen } from '@/common/router/screenEvents';
import { okData } from './catalogueRequests';
import { recordOf, textOf } from './catalogueRows';

export type ArticleEndpoint = 'article' | 'privacyPolicyArticle' | 'privacyPolicyDocument';

/** One article of the server's, asked for once when the screen opens; empty until it arrives. */
export function useArticle(name: ArticleEndpoint, body: ArticleBody) {
  const content = ref('');
  onScreenOpen(async () => {
    const article = recordOf(await okData(name, body));
    if (article) content.value = textOf(article.content);
  });
  return { content };
}
