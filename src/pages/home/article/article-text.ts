// How an article's author reads on its details page.
import { textOf } from '@/common/guards'
import type { Article } from '@/api/content'

/** The author, or "--" when there is none. */
export function articleAuthor(article: Partial<Article>): string {
  const author = textOf(article.author)
  return author === '' ? '--' : author
}
