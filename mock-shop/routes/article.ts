/*
 * Answers one article from the fixtures, picked by the articleId query parameter, or a failure
 * when none is found.
 */
import type { ShopApp } from '../context'
import { fail, ok } from '../envelope'
import { articles } from '../fixtures/articles'
import { entryOf } from '../lookup'

export function article(app: ShopApp) {
  app.get('/goods/api/article/getArticleByEnum', (c) => {
    const found = entryOf(articles, c.req.query('articleId'))
    return found ? ok(c, found) : fail(c, '文章不存在')
  })
}
