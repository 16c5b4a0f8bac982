// How an article's fields read on its details page.
import type { Article } from '@/api/content'

/** A text field as text; anything else (missing, null, a number) reads as "". */
export function articleText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The author, or "--" when there is none. */
export function articleAuthor(article: Partial<Article>): string {
  const author = articleText(article.author)
  return author === '' ? '--' : author
}
