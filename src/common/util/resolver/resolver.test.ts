/*
 * Runs the two public entry points of the link resolver inside a testing runtime and checks both
 * the answer they give and what they do besides answering: toasts, login questions and navigation.
 * Most behaviour is held in one table, whose rows are resolved, compared at once and then compared
 * again after the login delay has passed on a fake clock. The remaining tests cover confirming the
 * login question, input that is no record, and refreshing a hot area from the test shop, including
 * answers that must be ignored. The tests share the runtime variable, which setup assigns before
 * each test, so storage, recorded messages and shop requests are read through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { advertState } from '@shop/routes/adverts'
import { parseUrl } from '@/runtime'
import { withRuntime } from '@/test/app'
import type { TestingRuntime } from '@/runtime/testing'
import type { Shop } from '@shop/app'
import { diamondResource, hotspotResource, type DiamondItem, type HotArea } from '.'

/**
 * Holds the recordings the tests read (toasts, modals) as well as the shop. Whole lists are
 * compared with exact expectations, so a runtime carried over from an earlier test would break
 * them.
 */
let t: TestingRuntime & { shop: Shop }

// The fake clock goes in first, so the delayed push to the login page waits until a test moves the
// time forward.
beforeEach(() => {
  vi.useFakeTimers()
  t = withRuntime()
  // Gives every test the same page on top. A row without `opens` expects exactly this page at the
  // end, which is how it shows that the resolver navigated nowhere.
  t.runtime.nav.relaunch('/pages/home/index')
})
// Gives the real clock back, so that faked timers do not reach beyond the test that asked for
// them.
afterEach(() => {
  vi.useRealTimers()
})

/** A route compared by its path and decoded query, however its values are encoded. */
function route(text: string | null) {
  // Neither value is an address, so both are compared as they are instead of being parsed.
  if (text === null || text === 'meqia') return text
  // Expected and actual routes both pass through here, so a row can write `title=分类` in plain text
  // although the resolver's answer carries it percent-encoded.
  const { path, query } = parseUrl(text)
  return { path, query }
}

/**
 * Spread into nearly every row because a missing `status` counts as closed: without it a goods
 * link would answer null with "活动已截止" before its own rules were reached. Hot-area topics are the
 * exception, being tested for their state and not for `status`.
 */
const live = { status: 1 }

/**
 * One row: the tapped record, the conditions of the tap, and everything expected of it. Leaving
 * out `toast`, `dialog` or `opens` does not skip that check; it expects that nothing of the kind
 * happened.
 */
interface Case {
  /**
   * The key present chooses the entry point: `hot` goes to `hotspotResource`, `diamond` to
   * `diamondResource`. The same number can mean different links in the two, for example 3 is goods
   * for a hot area but a category for an icon.
   */
  link: { hot: HotArea } | { diamond: DiamondItem }
  /**
   * True stores a login token before the tap; left out, the user counts as not logged in.
   */
  token?: boolean
  /**
   * True passes `showToast` as false. This drops messages, in-place actions and most login checks,
   * but the package link still redirects to login.
   */
  silent?: boolean
  /**
   * The answer of the call itself. Pages that the resolver opens on its own belong in `opens`, and
   * there the answer is null.
   */
  result: string | null
  /**
   * The text of the single toast expected, compared as a complete list, so a second toast fails
   * the row too.
   */
  toast?: string
  /**
   * The content of the login question, which stays unanswered in the table rows.
   */
  dialog?: string
  /** the page on top once the resolver's own navigation has happened */
  opens?: string
}

/**
 * Each entry is a test title and its row. As an example, "hot 2" with `["1","11","111"]` parses to
 * a list whose last element gives `categoryId=111`, while `111` parses to a number and `[]` to an
 * empty list, so both answer null. The gated keywords expand to three rows each: with a login,
 * without one, and silent without one, where the route is given despite the missing token.
 */
const cases: [string, Case][] = [
  // hot areas: web addresses and the keyword table
  [
    'hot 1: a web address keeps its own query inside the web-view address',
    {
      link: { hot: { value: 1, linkParam: 'https://m.example.com/a?x=1&y=2', ...live } },
      result: '/pages/home/web?src=https%3A%2F%2Fm.example.com%2Fa%3Fx%3D1%26y%3D2',
    },
  ],
  ['hot 1: an address of another scheme opens nothing', { link: { hot: { value: 1, linkParam: 'httpfoo://m.example.com', ...live } }, result: null }],
  ['hot 1: a javascript: text is no keyword', { link: { hot: { value: 1, linkParam: 'javascript:alert(1)', ...live } }, result: null }],
  ...(
    [
      ['seckill', '/shopPages/pages/home/seckill'],
      ['sign', '/pagesMine/mine/signList'],
      ['coupon', '/shopPages/pages/home/getcoupon'],
      ['integral', '/pagesMine/mine/pointsMall'],
      ['brand', '/shopPages/pages/classify/allbrand'],
      ['clinic', '/shopPages/pages/mine/clinic'],
      ['new', '/shopPages/pages/home/shop/area?title=新品推荐&type=new'],
    ] as const
  ).map(([keyword, to]): [string, Case] => [`keyword "${keyword}"`, { link: { hot: { value: 1, linkParam: keyword, ...live } }, result: to }]),
  ...(
    [
      ['stock', '/shopPages/pages/home/shop/stock'],
      ['authentication', '/pagesMine/mine/authentication'],
      ['procurementPackage', '/shopPages/pages/package/list'],
    ] as const
  ).flatMap(([keyword, to]): [string, Case][] => [
    [`keyword "${keyword}" with a login`, { link: { hot: { value: 1, linkParam: keyword, ...live } }, token: true, result: to }],
    [
      `keyword "${keyword}" without a login asks to log in`,
      { link: { hot: { value: 1, linkParam: keyword, ...live } }, result: null, dialog: '是否前去登录?' },
    ],
    [`keyword "${keyword}" silent, without a login`, { link: { hot: { value: 1, linkParam: keyword, ...live } }, silent: true, result: to }],
  ]),
  ['keyword "login" with a login', { link: { hot: { value: 1, linkParam: 'login', ...live } }, token: true, result: null, toast: '您的账号已登录' }],
  [
    'keyword "login" without a login opens the registration page',
    { link: { hot: { value: 1, linkParam: 'login', ...live } }, result: null, opens: 'pages/login/sign' },
  ],
  ['keyword "classify" switches tabs', { link: { hot: { value: 1, linkParam: 'classify', ...live } }, result: null, opens: 'pages/classify/index' }],
  ['keyword "home" switches tabs', { link: { hot: { value: 1, linkParam: 'home', ...live } }, result: null, opens: 'pages/home/index' }],
  ['keyword "goods" opens all goods', { link: { hot: { value: 1, linkParam: 'goods', ...live } }, result: null, opens: 'shopPages/pages/home/shop/list' }],
  ['keyword "goods" silent does nothing in place', { link: { hot: { value: 1, linkParam: 'goods', ...live } }, silent: true, result: null }],
  ['keyword "live" leads nowhere', { link: { hot: { value: 1, linkParam: 'live', ...live } }, result: null }],
  ['an unknown keyword leads nowhere', { link: { hot: { value: 1, linkParam: 'Seckill', ...live } }, result: null }],
  ['a keyword link without a parameter', { link: { hot: { value: 1, linkParam: '', ...live } }, result: null }],
  // hot areas: the other kinds
  [
    'hot 2: the deepest of three categories',
    {
      link: { hot: { value: 2, linkParam: '["1","11","111"]', title: '种植体', ...live } },
      result: '/shopPages/pages/home/shop/area?categoryId=111&title=种植体',
    },
  ],
  ['hot 2: without a caption', { link: { hot: { value: 2, linkParam: '[5]', ...live } }, result: '/shopPages/pages/home/shop/area?categoryId=5&title=分类' }],
  ['hot 2: a parameter that is no list', { link: { hot: { value: 2, linkParam: '111', ...live } }, result: null }],
  ['hot 2: an empty list', { link: { hot: { value: 2, linkParam: '[]', ...live } }, result: null }],
  ['hot 3: goods', { link: { hot: { value: 3, linkParam: '1001', title: '种植体', ...live } }, result: '/shopPages/pages/home/shop/particulars?spuId=1001' }],
  [
    'hot 4: brand, caption from name',
    { link: { hot: { value: 4, linkParam: '301', name: '品牌特卖', ...live } }, result: '/shopPages/pages/home/shop/area?brandId=301&title=品牌特卖' },
  ],
  [
    'hot 4: brand without a caption',
    { link: { hot: { value: 4, linkParam: '301', ...live } }, result: '/shopPages/pages/home/shop/area?brandId=301&title=品牌' },
  ],
  [
    'hot 6: article',
    { link: { hot: { value: 6, linkParam: 'a1', title: '指南', name: '别名', ...live } }, result: '/pagesMine/mine/richTextBox?title=指南&id=a1' },
  ],
  [
    'hot 7: promotion topic',
    { link: { hot: { value: 7, type: 1, linkParam: '7001', title: '促销', ...live } }, result: '/shopPages/pages/mine/promotion?id=7001&title=促销' },
  ],
  [
    'hot 7: column topic',
    { link: { hot: { value: 7, type: 2, linkParam: '7002', title: '栏目', ...live } }, result: '/shopPages/pages/mine/column?id=7002&title=栏目' },
  ],
  [
    'hot 7: image topic',
    { link: { hot: { value: 7, type: 3, linkParam: '7003', title: '图片', ...live } }, result: '/shopPages/pages/mine/imageFeature?id=7003&title=图片' },
  ],
  ['hot 7: another topic type', { link: { hot: { value: 7, type: 4, linkParam: '7004', ...live } }, result: null }],
  [
    'hot 7: a closed but running topic still opens',
    { link: { hot: { value: 7, type: 1, linkParam: '7001', title: '促销', status: 0 } }, result: '/shopPages/pages/mine/promotion?id=7001&title=促销' },
  ],
  ['hot 7: an ended topic', { link: { hot: { value: 7, type: 1, linkParam: '7001', isStart: 0, ...live } }, result: null, toast: '活动已结束' }],
  ['hot 7: a topic not started', { link: { hot: { value: 7, type: 1, linkParam: '7001', isStart: 2, ...live } }, result: null, toast: '活动未开始' }],
  ['hot 7: an ended topic, silent', { link: { hot: { value: 7, type: 1, linkParam: '7001', isStart: 3, ...live } }, silent: true, result: null }],
  [
    'hot 8: coupon goods with a login',
    {
      link: { hot: { value: 8, linkParam: '9001', isStart: 1, ...live } },
      token: true,
      result: '/shopPages/pages/home/shop/list?mineCouponYyds=9001&title=优惠券',
    },
  ],
  [
    'hot 8: coupon goods without a login',
    { link: { hot: { value: 8, linkParam: '9001', ...live } }, result: null, toast: '未登录，正在前往登录', opens: 'pages/login/register' },
  ],
  [
    'hot 8: coupon goods without a login, silent',
    {
      link: { hot: { value: 8, linkParam: '9001', title: '满减券', ...live } },
      silent: true,
      result: '/shopPages/pages/home/shop/list?mineCouponYyds=9001&title=满减券',
    },
  ],
  [
    'hot 8: coupon goods of an ended activity',
    { link: { hot: { value: 8, linkParam: '9001', isStart: 3, ...live } }, token: true, result: null, toast: '活动已结束' },
  ],
  ['hot 9: customer service', { link: { hot: { value: 9, ...live } }, result: 'meqia' }],
  [
    'hot 10: package with a login',
    {
      link: { hot: { value: 10, activityType: 11, linkParam: 'p1', title: '套餐', ...live } },
      token: true,
      result: '/shopPages/pages/package/detail?packageId=p1',
    },
  ],
  [
    'hot 10: package without a login, even silent',
    {
      link: { hot: { value: 10, activityType: 11, linkParam: 'p1', ...live } },
      silent: true,
      result: null,
      toast: '未登录，正在前往登录',
      opens: 'pages/login/register',
    },
  ],
  ['hot 10: package not started', { link: { hot: { value: 10, activityType: 11, linkParam: 'p1', isStart: 2, ...live } }, result: null, toast: '活动未开始' }],
  [
    'hot 10: activity, title before name',
    {
      link: { hot: { value: 10, activityType: 4, linkParam: '5003', title: '满减', name: '别名', ...live } },
      result: '/shopPages/pages/home/promotion?activityId=5003&title=满减',
    },
  ],
  ['hot 10: an ended activity', { link: { hot: { value: 10, activityType: 1, linkParam: '5001', isStart: 0, ...live } }, result: null, toast: '活动已结束' }],
  ['hot 5: no link', { link: { hot: { value: 5, linkParam: 'x', ...live } }, result: null }],
  ['hot 5: no link, closed', { link: { hot: { value: 5, status: 0 } }, result: null, toast: '活动已截止' }],
  ['hot 3: a closed goods link', { link: { hot: { value: 3, linkParam: '1001', status: false } }, result: null, toast: '活动已截止' }],
  ['hot 3: a link without status is closed, silent', { link: { hot: { value: 3, linkParam: '1001' } }, silent: true, result: null }],
  // the activity state
  [
    'IsStart null wins over isStart 0: running',
    {
      link: { hot: { value: 10, activityType: 1, linkParam: '5001', IsStart: null, isStart: 0, ...live } },
      result: '/shopPages/pages/home/promotion?activityId=5001',
    },
  ],
  ['isStart "0" is ended', { link: { hot: { value: 10, activityType: 1, linkParam: '5001', isStart: '0', ...live } }, result: null, toast: '活动已结束' }],
  ['isStart "" is ended', { link: { hot: { value: 10, activityType: 1, linkParam: '5001', isStart: '', ...live } }, result: null, toast: '活动已结束' }],
  // diamond icons
  ['diamond 1: keyword', { link: { diamond: { linkType: 1, linkParam: 'seckill', ...live } }, result: '/shopPages/pages/home/seckill' }],
  ['diamond 1: a web address is no keyword', { link: { diamond: { linkType: 1, linkParam: 'https://m.example.com', ...live } }, result: null }],
  [
    'diamond 1: procurementPackage without a login asks to log in',
    { link: { diamond: { linkType: 1, linkParam: 'procurementPackage', ...live } }, result: null, dialog: '是否前去登录?' },
  ],
  ['diamond 2: goods', { link: { diamond: { linkType: 2, linkParam: '1001', ...live } }, result: '/shopPages/pages/home/shop/particulars?spuId=1001' }],
  [
    'diamond 3: category, name before title',
    {
      link: { diamond: { linkType: 3, linkParam: '["1","11"]', title: '种植', name: '种植体', ...live } },
      result: '/shopPages/pages/home/shop/area?categoryId=11&title=种植体',
    },
  ],
  [
    'diamond 3: category without a caption',
    { link: { diamond: { linkType: 3, linkParam: '["1"]', ...live } }, result: '/shopPages/pages/home/shop/area?categoryId=1' },
  ],
  [
    'diamond 4: article',
    { link: { diamond: { linkType: 4, linkParam: 'a1', title: '指南', ...live } }, result: '/pagesMine/mine/richTextBox?title=指南&id=a1' },
  ],
  [
    'diamond 5: an ended topic still opens',
    {
      link: { diamond: { linkType: 5, type: 2, linkParam: '7002', name: '正畸', isStart: 0, ...live } },
      result: '/shopPages/pages/mine/column?id=7002&title=正畸',
    },
  ],
  ['diamond 5: a closed topic', { link: { diamond: { linkType: 5, type: 2, linkParam: '7002', status: 0 } }, result: null, toast: '活动已截止' }],
  [
    'diamond 6: brand',
    { link: { diamond: { linkType: 6, linkParam: '301', name: '品牌特卖', ...live } }, result: '/shopPages/pages/home/shop/area?brandId=301&title=品牌特卖' },
  ],
  [
    'diamond 8: coupon goods',
    { link: { diamond: { linkType: 8, linkParam: '9001', ...live } }, token: true, result: '/shopPages/pages/home/shop/list?mineCouponYyds=9001&title=优惠券' },
  ],
  [
    'diamond 8: coupon goods without a login',
    { link: { diamond: { linkType: 8, linkParam: '9001', ...live } }, result: null, toast: '未登录，正在前往登录', opens: 'pages/login/register' },
  ],
  ['diamond 9: customer service', { link: { diamond: { linkType: 9, ...live } }, result: 'meqia' }],
  [
    'diamond 10: activity, title before name',
    {
      link: { diamond: { linkType: 10, activityType: 4, linkParam: '5003', title: '满减', name: '满减活动', ...live } },
      result: '/shopPages/pages/home/promotion?activityId=5003&title=满减',
    },
  ],
  [
    'diamond 10: package',
    { link: { diamond: { linkType: 10, activityType: 11, linkParam: 'p1', ...live } }, token: true, result: '/shopPages/pages/package/detail?packageId=p1' },
  ],
  [
    'diamond 10: an activity not started',
    { link: { diamond: { linkType: 10, activityType: 4, linkParam: '5003', isStart: 2, ...live } }, result: null, toast: '活动未开始' },
  ],
  ['diamond 7: no link', { link: { diamond: { linkType: 7, linkParam: 'x', ...live } }, result: null }],
  ['diamond 7: no link, closed', { link: { diamond: { linkType: 7 } }, result: null, toast: '活动已截止' }],
]

describe('link resolver', () => {
  it.each(cases)('%s', async (_name, c) => {
    // Has to come before the tap, because the resolver reads the token from storage during the
    // call. Any non-empty string counts as a login.
    if (c.token) t.runtime.storage.set('token', 'tk')
    const showToast = !c.silent
    // The empty options leave `needUpdateHot` unset, so table rows resolve the given record
    // without asking the shop.
    const result = 'hot' in c.link ? await hotspotResource(c.link.hot, {}, showToast) : await diamondResource(c.link.diamond, showToast)
    expect(route(result)).toEqual(route(c.result))
    // Checked before the clock moves: the login redirect shows its message at once and only the
    // page change is delayed.
    expect(t.record.toasts.map((x) => x.title)).toEqual(c.toast ? [c.toast] : [])
    // The resolver hands over the text alone, so these values come from the defaults of the toast
    // helper.
    if (c.toast) expect(t.record.toasts[0]).toMatchObject({ duration: 3000, icon: 'none' })
    // The question is still open here, yet the result is already known, because the resolver does
    // not wait for the answer.
    expect(t.record.modals.map((m) => m.options.content)).toEqual(c.dialog ? [c.dialog] : [])
    // Equals the login delay in the resolver, so the redirect timer is just due. If that delay
    // grows, this has to grow with it, or the coupon and package rows would still find the home
    // page on top.
    await vi.advanceTimersByTimeAsync(1000)
    // Page names here have no leading slash, unlike the routes that are returned. A returned route
    // is not pushed by the resolver: "seckill" answers its page and home stays on top.
    expect(t.runtime.nav.current()?.route).toBe(c.opens ?? 'pages/home/index')
  })

  // No token is stored, so the gated keyword "stock" raises the login question instead of giving
  // its route.
  it('confirming the login question opens the login page; the route was already refused', async () => {
    const result = await hotspotResource({ value: 1, linkParam: 'stock', status: 1 })
    expect(result).toBeNull()
    // Answers the modal that the call above opened, so it cannot come earlier.
    t.answerModal(true)
    // Moving by zero milliseconds lets the pending promise callbacks run. Confirming leads to the
    // login page without the 1000 ms wait of the redirect.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.runtime.nav.current()?.route).toBe('pages/login/register')
  })

  // Null and undefined are turned away before the token is read or a decision made, one through
  // each entry point.
  it('resolves null for a record that is not one', async () => {
    expect(await hotspotResource(null)).toBeNull()
    expect(await diamondResource(undefined)).toBeNull()
  })
})

describe('hot area refresh', () => {
  // The area as the app holds it: open, running, and not a package (`activityType` is not 11), so
  // it resolves to the promotion page without a login. A different outcome has to come from the
  // shop's answer.
  const asked: HotArea = { value: 10, activityType: 1, linkParam: '5001', isStart: 1, status: 1, title: '开业大促' }

  it('resolves the area as the server has it now', async () => {
    const world = t.shop.worlds.get('default')!
    // Looks up the shop's own record of the same link among the children of all adverts. The
    // shop's data has to contain a link with parameter 5001, or the next line fails.
    const area = advertState(world)
      .adverts.flatMap((a) => a.children)
      .find((h) => h.linkParam === '5001')!
    // Changes only the shop's copy, while `asked` still says 1. The refusal and the "ended" toast
    // below therefore prove that the refreshed record was the one decided on.
    area.isStart = 0
    expect(await hotspotResource(asked, { needUpdateHot: true })).toBeNull()
    expect(t.lastToast()).toBe('活动已结束')
    // Exactly one request, with the whole given area as its body.
    expect(world.requests.map((r) => [r.method, r.path, r.body])).toEqual([['POST', 'goods/api/common/reGetHotArea', asked]])
  })

  it('asks nothing without needUpdateHot', async () => {
    // Compared as raw text rather than through `route`, which also fixes the percent-encoding of
    // the title.
    expect(await hotspotResource(asked, {})).toBe('/shopPages/pages/home/promotion?activityId=5001&title=' + encodeURIComponent('开业大促'))
    expect(t.shop.worlds.get('default')!.requests).toEqual([])
  })

  // Each fault either makes the request throw or gives an answer that the refresh does not accept,
  // and both ways end with the given area. The empty record is the subtle one: its code is 200 and
  // its data is an object, so only the count of its keys rejects it. If it were accepted, its
  // missing `status` would make the link closed.
  it.each([
    ['a failed request', { path: 'goods/api/common/reGetHotArea', drop: true }],
    ['another code', { path: 'goods/api/common/reGetHotArea', code: 500, msg: '服务器异常' }],
    ['an answer that is not JSON', { path: 'goods/api/common/reGetHotArea', text: '<html>' }],
    ['an HTTP error', { path: 'goods/api/common/reGetHotArea', status: 502 }],
    ['an empty record', { path: 'goods/api/common/reGetHotArea', text: JSON.stringify({ code: 200, data: {} }) }],
  ])('keeps the given area after %s, silently', async (_n, fault) => {
    // Has to be queued before the tap, since the request is sent during the call.
    t.shop.worlds.get('default')!.faults.push(fault)
    expect(route(await hotspotResource(asked, { needUpdateHot: true }))).toEqual(route('/shopPages/pages/home/promotion?activityId=5001&title=开业大促'))
    // Messages are switched on here, as `showToast` defaults to true, so the empty list shows that
    // a failed refresh itself reports nothing to the user.
    expect(t.record.toasts).toEqual([])
  })

  // No fault is queued: the shop answers by itself for a link parameter it does not know, and the
  // route still carries `activityId=gone` with the given title.
  it('keeps the given area when the server no longer has it', async () => {
    const gone = { ...asked, linkParam: 'gone' }
    expect(route(await hotspotResource(gone, { needUpdateHot: true }))).toEqual(route('/shopPages/pages/home/promotion?activityId=gone&title=开业大促'))
  })
})
