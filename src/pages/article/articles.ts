import type { Num } from '@/api/records'
import { getFullUrl } from '@/common/common'

export interface ArticleCategoryRecord {
  cat_id: Num
  cat_name: string
}

export interface ArticleRecord {
  article_id: Num
  cat_id: Num
  title: string
  thumb?: string
  click?: Num
  time?: string
}

export interface ArticleLink {
  article_id: Num
  title: string
}

export interface ArticleDetailRecord {
  new: { title?: string; time?: string; content?: string }
  up?: ArticleLink | null
  down?: ArticleLink | null
}

/** A thumbnail on the server gets its origin; an empty one stays empty (no picture). */
export const withThumb = (article: ArticleRecord): ArticleRecord => ({ ...article, thumb: article.thumb ? getFullUrl(article.thumb) : '' })

export const detailUrl = (article: ArticleRecord) =>
  `/pages/article/articleDetail?cat_id=${article.cat_id}&article_id=${article.article_id}`

/** A linked article worth showing: one with an id. */
export const linked = (link: ArticleLink | null | undefined): ArticleLink | undefined =>
  link && typeof link === 'object' && link.article_id !== undefined && link.article_id !== null && link.article_id !== '' ? link : undefined
