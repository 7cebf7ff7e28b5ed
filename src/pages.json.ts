// The application configuration and the route table: read once at start, never changed at run time.
import { BRAND, COLUMN_BG, TEXT_MUTED } from './styles/palette.ts'

/**
 * A route may leave out any key here. windowOf fills navigationBarTextStyle,
 * navigationBarTitleText, navigationBarBackgroundColor and backgroundColor from windowDefaults;
 * the other keys have no default and stay undefined, so a reader has to handle their absence. A
 * key added here reaches readers of windowOf without a change there, since it copies whatever the
 * record holds.
 */
export interface WindowStyle {
  /**
   * Absence is a third state: there is no default, so windowOf of the network route has no
   * navigationStyle at all. The table writes 'custom' where it wants it and otherwise leaves the
   * key out, so test for 'custom' rather than for 'default'.
   */
  navigationStyle?: 'default' | 'custom'
  /**
   * An empty string is a value here, not an absence. webView, globalMask and goodsDetail set '',
   * which replaces the app name in windowOf, whereas a left-out key would yield 'Orlune牙科'. Titles
   * are not unique either: pointsGoods and generalDetails both carry '商品详情', so a title can't
   * identify a route.
   */
  navigationBarTitleText?: string
  /** The title that analytics reports; absent on pages that report no views. */
  titleText?: string
  /**
   * Defaults to 'black', independently of the bar's background. A route that changes the
   * background has to choose this as well: promotionTopic pairs BRAND with 'white', while messages
   * sets '#FFFFFF' and keeps the default.
   */
  navigationBarTextStyle?: 'white' | 'black'
  /**
   * A plain string, so the compiler checks no colour format. Without it a route gets COLUMN_BG.
   * Routes with navigationStyle 'custom' receive the default too, because windowOf doesn't look at
   * the style.
   */
  navigationBarBackgroundColor?: string
  /**
   * globalMask has to override this with 'rgba(0,0,0,0)': its background is 'transparent', and
   * without the override windowOf would still hand it COLUMN_BG.
   */
  backgroundColor?: string
  /**
   * Left out, it stays undefined after windowOf, which is falsy like the explicit false on
   * myCoupons. The classify route doesn't set it although its page can be pulled down: there the
   * gesture belongs to the right pane, not to the window.
   */
  enablePullDownRefresh?: boolean
  /**
   * Has no default, and enabling the pull-down doesn't imply it: footprints sets both keys,
   * whereas search and messageList enable the pull-down and leave this undefined.
   */
  backgroundTextStyle?: 'dark' | 'light'
  /**
   * The one value is 'none', so a route either asks for it, as promotion and categoryGoods do, or
   * leaves the key out; there is no way to spell out the opposite.
   */
  bounce?: 'none'
  /**
   * From here to the end of the type, the keys are set by globalMask alone, which sets them
   * together. None has a default, so on other routes they are undefined.
   */
  animationType?: 'fade-in'
  /**
   * Separate from backgroundColor: globalMask sets both, and windowOf merges them as unrelated
   * keys, so changing one leaves the other as it was.
   */
  background?: 'transparent'
  webviewBGTransparent?: boolean
  mask?: 'none'
  disableSwipeBack?: boolean
}

/**
 * Both flags are written only when true. Test them for truthiness, because a record without a flag
 * holds undefined and a comparison with false would miss it.
 */
interface RouteMeta {
  /**
   * Must agree with tabBar.list: the records of home, classify, mine and cart carry it, and their
   * paths without the "/" are the four pagePath values there. Nothing derives one from the other,
   * so adding or removing a tab means editing both places.
   */
  isTabBar?: boolean
  /**
   * Not the same set as isTabBar: the four tab pages have both flags, and splash has this one
   * without being a tab. Neither can stand in for the other.
   */
  isQuit?: boolean
}

/**
 * The wide form of a record, with plain strings for path and name. The objects behind it are
 * shared: routeTable, routes and the map behind findRoute hold the same ones, so a write through
 * any of them would be seen by every reader.
 */
export interface RouteRecord {
  /**
   * Has to start with exactly one "/". The page list drops the first character without looking at
   * it, and findRoute looks up the slashed form: a record written as 'pages/home/flash' would be
   * listed as 'ages/home/flash' and never found.
   */
  path: string
  /** The route's name in code: `routeTo.<name>` and `stackRoute.<name>` in `@/routes`. */
  name: string
  /** The screen's title in the map of screens, where the bar's title is empty or another screen's too. */
  screen?: string
  /**
   * Required even when there is nothing to say, hence the many `{}`: readers can ask for
   * route.meta.isTabBar without guarding against a missing object.
   */
  meta: RouteMeta
  /**
   * Holds the route's own keys without the defaults. The network record, for example, has just its
   * two titles here, so read bar colours through windowOf and not from this field.
   */
  window: WindowStyle
}

/**
 * All four fields are written out by hand in tabBar.list; none is looked up in the route table.
 */
export interface TabBarItem {
  /**
   * Written without the leading "/", unlike RouteRecord.path: 'pages/shopCart/index' here is
   * '/pages/shopCart/index' there. findRoute accepts either form, but a direct comparison of the
   * two strings fails.
   */
  pagePath: string
  /**
   * The label on the bar, independent of the page's title: the mine tab reads '我的' while its route
   * is titled '个人中心'. Changing one doesn't change the other.
   */
  text: string
  /**
   * A path without a leading "/", as in 'static/tabBar/home.png'.
   */
  iconPath: string
  /**
   * The files follow a pattern, cart.png becoming pitchCart.png, but no code here builds the name,
   * so a renamed picture has to be changed in each path that mentions it.
   */
  selectedIconPath: string
}

/**
 * `as const` makes the fields read-only to the compiler and keeps their literal types; it doesn't
 * freeze the object at run time. The version is stored twice, '2.4.0' as text and 240 as a number,
 * and neither is computed from the other, so raise both together. The name is likewise repeated as
 * the default title in windowDefaults.
 */
export const appInfo = {
  name: 'Orlune牙科',
  versionName: '2.4.0',
  versionCode: 240,
  /** Requests, sockets, uploads and downloads. */
  networkTimeout: 60000,
} as const

/**
 * Required over Pick makes the compiler insist on these four keys, and windowOf relies on it: its
 * return type promises them as present whatever the route leaves out. To give another key a
 * default, add it to the Pick as well as to the object. COLUMN_BG serves both the bar and the page
 * behind it, so a route that changes one of the two colours keeps the other.
 */
export const windowDefaults: Required<
  Pick<WindowStyle, 'navigationBarTextStyle' | 'navigationBarTitleText' | 'navigationBarBackgroundColor' | 'backgroundColor'>
> = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'Orlune牙科',
  navigationBarBackgroundColor: COLUMN_BG,
  backgroundColor: COLUMN_BG,
}

/**
 * The order of the list is its own and differs from the route table: here cart comes before mine,
 * there mine comes before cart. Each pagePath has to belong to a route flagged isTabBar. The list
 * is widened to TabBarItem[], so its paths are plain strings and the compiler won't notice one
 * that matches no route.
 */
export const tabBar = {
  color: TEXT_MUTED,
  selectedColor: BRAND,
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  iconWidth: 20,
  height: 50,
  list: [
    { pagePath: 'pages/home/index', text: '首页', iconPath: 'static/tabBar/home.png', selectedIconPath: 'static/tabBar/pitchHome.png' },
    { pagePath: 'pages/classify/index', text: '分类', iconPath: 'static/tabBar/classify.png', selectedIconPath: 'static/tabBar/pitchClassify.png' },
    { pagePath: 'pages/shopCart/index', text: '购物车', iconPath: 'static/tabBar/cart.png', selectedIconPath: 'static/tabBar/pitchCart.png' },
    { pagePath: 'pages/mine/index', text: '我的', iconPath: 'static/tabBar/mine.png', selectedIconPath: 'static/tabBar/pitchMine.png' },
  ] as TabBarItem[],
}

/**
 * `as const` keeps every path and name as a literal type, and `satisfies` checks the records
 * against RouteRecord without widening those literals; an annotation of RouteRecord[] would turn
 * each name into a plain string. The first record counts by position, because entryPage is taken
 * from it, so '/pages/home/flash' has to stay in front. Give each record a path and a name of its
 * own, and a screen where its title is shared: checkIn and checkInPrize are both titled '签到有礼',
 * and the second adds '签到奖品详情'.
 */
export const routeTable = [
  {
    path: '/pages/home/flash',
    name: 'splash',
    meta: { isQuit: true },
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '闪屏', titleText: '闪屏' },
  },
  {
    path: '/pages/activity/maintenance',
    name: 'maintenance',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '系统维护', titleText: '系统维护' },
  },
  {
    path: '/pages/home/homepage',
    name: 'guide',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '引导页', titleText: '引导页' },
  },
  {
    path: '/pages/home/index',
    name: 'home',
    meta: { isTabBar: true, isQuit: true },
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '首页', titleText: '首页' },
  },
  { path: '/pages/home/network', name: 'network', meta: {}, window: { navigationBarTitleText: '无网络', titleText: '无网络' } },
  {
    path: '/pages/classify/index',
    name: 'classify',
    meta: { isTabBar: true, isQuit: true },
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'black', navigationBarTitleText: '分类', titleText: '分类' },
  },
  { path: '/pages/home/service', name: 'service', meta: {}, window: { navigationBarTitleText: '客服', titleText: '客服' } },
  {
    path: '/pages/mine/index',
    name: 'mine',
    meta: { isTabBar: true, isQuit: true },
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '个人中心', titleText: '个人中心' },
  },
  {
    path: '/pages/shopCart/index',
    name: 'cart',
    meta: { isTabBar: true, isQuit: true },
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'black', navigationBarTitleText: '购物车', titleText: '购物车' },
  },
  { path: '/pages/login/index', name: 'wechatLogin', meta: {}, window: { navigationBarTitleText: '微信登录', titleText: '微信登录' } },
  { path: '/pages/login/vtphone', name: 'bindPhone', meta: {}, window: { navigationBarTitleText: '补全手机号', titleText: '补全手机号' } },
  { path: '/pages/login/register', name: 'login', meta: {}, window: { navigationBarTitleText: '注册登录', titleText: '注册登录' } },
  { path: '/pages/login/forget', name: 'forgetPassword', meta: {}, window: { navigationBarTitleText: '忘记密码', titleText: '忘记密码' } },
  { path: '/pages/login/sign', name: 'signUp', meta: {}, window: { navigationBarTitleText: '注册', titleText: '注册' } },
  { path: '/pages/login/deal', name: 'agreement', meta: {}, window: { navigationBarTitleText: '协议', titleText: '协议' } },
  { path: '/pages/home/web', name: 'webView', screen: '网页', meta: {}, window: { navigationBarTitleText: '' } },
  { path: '/pagesMine/mine/memberCard', name: 'memberCard', meta: {}, window: { navigationBarTitleText: '会员年卡', titleText: '会员年卡' } },
  { path: '/pagesMine/mine/stateTrue', name: 'reviewNotice', meta: {}, window: { navigationBarTitleText: '审核状态', titleText: '审核状态' } },
  {
    path: '/pagesMine/order/mineOrder',
    name: 'myOrders',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '我的订单', titleText: '我的订单' },
  },
  {
    path: '/pagesMine/order/afterTheList',
    name: 'afterSalesGoods',
    screen: '售后商品选择',
    meta: {},
    window: { navigationBarTitleText: '售后列表', titleText: '售后列表' },
  },
  {
    path: '/pagesMine/order/orderDetails',
    name: 'orderDetail',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '订单状态', titleText: '订单状态' },
  },
  {
    path: '/pagesMine/order/orderCertification',
    name: 'qualificationDownload',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '下载资质', titleText: '下载资质' },
  },
  { path: '/pagesMine/order/evaluate', name: 'orderEvaluation', meta: {}, window: { navigationBarTitleText: '立即评价', titleText: '立即评价' } },
  { path: '/pagesMine/order/logistics', name: 'logistics', meta: {}, window: { navigationBarTitleText: '物流信息', titleText: '物流信息' } },
  {
    path: '/pagesMine/order/returns',
    name: 'afterSalesApplication',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '退货换货申请', titleText: '退货换货申请' },
  },
  { path: '/pagesMine/order/afterSales', name: 'afterSalesService', meta: {}, window: { navigationBarTitleText: '售后服务', titleText: '售后服务' } },
  { path: '/pagesMine/order/returnsList', name: 'returnsList', meta: {}, window: { navigationBarTitleText: '退货', titleText: '退货' } },
  { path: '/pagesMine/order/exchangeList', name: 'exchangeList', meta: {}, window: { navigationBarTitleText: '换货', titleText: '换货' } },
  { path: '/pagesMine/order/refundList', name: 'afterSalesCentre', meta: {}, window: { navigationBarTitleText: '售后列表', titleText: '售后列表' } },
  { path: '/pagesMine/order/serviceList', name: 'afterSalesRecords', meta: {}, window: { navigationBarTitleText: '售后记录', titleText: '售后记录' } },
  { path: '/pagesMine/order/shopInvoiceList', name: 'invoiceList', meta: {}, window: { navigationBarTitleText: '发票管理', titleText: '发票管理' } },
  { path: '/pagesMine/order/billing', name: 'billing', meta: {}, window: { navigationBarTitleText: '开票信息', titleText: '开票信息' } },
  { path: '/pagesMine/mine/collect', name: 'collections', meta: {}, window: { navigationBarTitleText: '我的收藏', titleText: '我的收藏' } },
  {
    path: '/pagesMine/mine/footprint',
    name: 'footprints',
    meta: {},
    window: { enablePullDownRefresh: true, backgroundTextStyle: 'dark', navigationBarTitleText: '我的足迹', titleText: '我的足迹' },
  },
  { path: '/pagesMine/mine/signList', name: 'checkIn', meta: {}, window: { navigationBarTitleText: '签到有礼', titleText: '签到有礼' } },
  {
    path: '/pagesMine/mine/signDetail',
    name: 'checkInPrize',
    screen: '签到奖品详情',
    meta: {},
    window: { navigationBarTitleText: '签到有礼', titleText: '签到有礼' },
  },
  {
    path: '/pagesMine/mine/signOrder',
    name: 'checkInOrder',
    screen: '签到奖品订单',
    meta: {},
    window: { navigationBarTitleText: '填写订单', titleText: '填写订单' },
  },
  {
    path: '/pagesMine/mine/editProfile',
    name: 'profile',
    screen: '编辑资料',
    meta: {},
    window: { navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '编辑', titleText: '编辑' },
  },
  {
    path: '/pagesMine/mine/edit',
    name: 'editField',
    screen: '编辑信息',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '编辑', titleText: '编辑' },
  },
  { path: '/pagesMine/mine/memberCenter', name: 'memberCentre', meta: {}, window: { navigationBarTitleText: '会员中心', titleText: '会员中心' } },
  { path: '/pagesMine/mine/authentication', name: 'authentication', meta: {}, window: { navigationBarTitleText: '身份认证', titleText: '身份认证' } },
  {
    path: '/pagesMine/mine/Certification',
    name: 'merchantCertification',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '商户认证', titleText: '商户认证' },
  },
  {
    path: '/pagesMine/mine/institution',
    name: 'institution',
    screen: '机构与企业认证',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '身份认证', titleText: '身份认证' },
  },
  {
    path: '/pagesMine/mine/balance',
    name: 'balance',
    meta: {},
    window: { navigationBarTextStyle: 'black', navigationBarTitleText: '账户余额', titleText: '账户余额' },
  },
  {
    path: '/pagesMine/mine/Integral',
    name: 'points',
    meta: {},
    window: { navigationBarTextStyle: 'black', navigationBarTitleText: '积分中心', titleText: '积分中心' },
  },
  {
    path: '/pagesMine/mine/pointsMall',
    name: 'pointsMall',
    meta: {},
    window: { navigationBarTextStyle: 'black', navigationBarTitleText: '积分商城', titleText: '积分商城' },
  },
  {
    path: '/pagesMine/mine/allShop',
    name: 'pointsGoodsList',
    meta: {},
    window: { navigationBarTextStyle: 'black', navigationBarTitleText: '全部商品', titleText: '全部商品' },
  },
  {
    path: '/pagesMine/mine/shopDetails',
    name: 'pointsGoods',
    screen: '积分商品详情',
    meta: {},
    window: { navigationBarTextStyle: 'black', navigationBarTitleText: '商品详情', titleText: '商品详情' },
  },
  {
    path: '/pagesMine/mine/successful',
    name: 'exchanged',
    meta: {},
    window: { navigationBarTextStyle: 'black', navigationBarTitleText: '兑换成功', titleText: '兑换成功' },
  },
  {
    path: '/pagesMine/mine/mineCoupon',
    name: 'myCoupons',
    meta: {},
    window: { navigationBarTextStyle: 'black', enablePullDownRefresh: false, navigationBarTitleText: '我的卡券', titleText: '我的卡券' },
  },
  {
    path: '/pagesMine/mine/stockListing',
    name: 'stockListing',
    meta: {},
    window: { navigationBarTextStyle: 'black', navigationBarTitleText: '进货清单', titleText: '进货清单' },
  },
  {
    path: '/pagesMine/mine/stockDetail',
    name: 'stockDetail',
    meta: {},
    window: { navigationBarTextStyle: 'black', navigationBarTitleText: '清单详情', titleText: '清单详情' },
  },
  {
    path: '/pagesMine/mine/myinvitation',
    name: 'myInvitations',
    meta: {},
    window: { navigationBarTextStyle: 'black', navigationBarTitleText: '我的邀请', titleText: '我的邀请' },
  },
  {
    path: '/pagesMine/mine/feedback',
    name: 'feedback',
    meta: {},
    window: { navigationBarTextStyle: 'black', navigationBarTitleText: '意见反馈', titleText: '意见反馈' },
  },
  {
    path: '/pagesMine/mine/about',
    name: 'about',
    meta: {},
    window: { navigationBarTextStyle: 'black', navigationBarTitleText: '关于我们', titleText: '关于我们' },
  },
  {
    path: '/pagesMine/mine/globalMask',
    name: 'globalMask',
    screen: '协议与更新弹层',
    meta: {},
    window: {
      navigationStyle: 'custom',
      navigationBarTextStyle: 'black',
      enablePullDownRefresh: false,
      animationType: 'fade-in',
      background: 'transparent',
      backgroundColor: 'rgba(0,0,0,0)',
      webviewBGTransparent: true,
      mask: 'none',
      disableSwipeBack: true,
      navigationBarTitleText: '',
      titleText: '',
    },
  },
  {
    path: '/pagesMine/mine/richTextBox',
    name: 'richText',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'black', navigationBarTitleText: '富文本', titleText: '富文本' },
  },
  {
    path: '/pagesMine/mine/invite',
    name: 'invite',
    meta: {},
    window: { navigationBarTextStyle: 'black', navigationBarTitleText: '邀请好友', titleText: '邀请好友' },
  },
  {
    path: '/pagesMine/mine/clubCard ',
    name: 'clubCard',
    meta: {},
    window: { navigationBarTextStyle: 'black', navigationBarTitleText: '年卡会员', titleText: '年卡会员' },
  },
  {
    path: '/shopPages/pages/home/index',
    name: 'shopHome',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'black', navigationBarTitleText: '店铺', titleText: '店铺' },
  },
  {
    path: '/shopPages/pages/commodity/generalDetails/index',
    name: 'generalDetails',
    screen: '通用商品详情',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'black', navigationBarTitleText: '商品详情', titleText: '商品详情' },
  },
  { path: '/shopPages/pages/home/shop/way_type', name: 'payResult', meta: {}, window: { navigationBarTitleText: '支付成功', titleText: '支付成功' } },
  {
    path: '/shopPages/pages/home/shop/list',
    name: 'goodsList',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '商品列表', titleText: '商品列表' },
  },
  {
    path: '/shopPages/pages/mine/promotion',
    name: 'promotionTopic',
    meta: {},
    window: { navigationBarTextStyle: 'white', navigationBarBackgroundColor: BRAND, navigationBarTitleText: '促销专题', titleText: '促销专题' },
  },
  {
    path: '/shopPages/pages/home/shop/particulars',
    name: 'goodsDetail',
    screen: '商品详情',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'black', navigationBarTitleText: '', titleText: '' },
  },
  {
    path: '/shopPages/pages/home/shop/discountsList',
    name: 'discountsList',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '优惠列表', titleText: '优惠列表' },
  },
  {
    path: '/shopPages/pages/home/search',
    name: 'search',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'black', enablePullDownRefresh: true, navigationBarTitleText: '搜索', titleText: '搜索' },
  },
  { path: '/shopPages/pages/home/receAddress', name: 'addressList', meta: {}, window: { navigationBarTitleText: '收货地址', titleText: '收货地址' } },
  { path: '/shopPages/pages/home/seckill', name: 'seckill', meta: {}, window: { navigationBarTitleText: '限时秒杀', titleText: '限时秒杀' } },
  { path: '/shopPages/pages/home/establishSite', name: 'addressForm', meta: {}, window: { navigationBarTitleText: '新建收货地址', titleText: '新建收货地址' } },
  { path: '/shopPages/pages/promotion/gift', name: 'gift', meta: {}, window: { navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '赠品选择' } },
  {
    path: '/shopPages/pages/home/promotion',
    name: 'promotion',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', bounce: 'none', navigationBarTitleText: '凑单', titleText: '凑单' },
  },
  { path: '/shopPages/pages/home/getcoupon', name: 'couponCentre', meta: {}, window: { navigationBarTitleText: '领券中心', titleText: '领券中心' } },
  { path: '/shopPages/pages/classify/allbrand', name: 'allBrands', meta: {}, window: { navigationBarTitleText: '全部品牌', titleText: '全部品牌' } },
  { path: '/shopPages/pages/home/shop/evaluate', name: 'goodsReviews', meta: {}, window: { navigationBarTitleText: '全部评价', titleText: '全部评价' } },
  { path: '/shopPages/pages/mine/clinic', name: 'clinic', meta: {}, window: { navigationBarTitleText: '诊所运营', titleText: '诊所运营' } },
  {
    path: '/shopPages/pages/home/putOrder',
    name: 'settlement',
    meta: {},
    window: { navigationBarTextStyle: 'black', navigationBarTitleText: '填写订单', titleText: '填写订单' },
  },
  {
    path: '/shopPages/pages/home/checkout',
    name: 'cashier',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'black', navigationBarTitleText: '收银台', titleText: '收银台' },
  },
  {
    path: '/shopPages/pages/mine/column',
    name: 'columnTopic',
    meta: {},
    window: { navigationBarTextStyle: 'white', navigationBarBackgroundColor: BRAND, navigationBarTitleText: '栏目专题', titleText: '栏目专题' },
  },
  {
    path: '/shopPages/pages/mine/imageFeature',
    name: 'pictureTopic',
    meta: {},
    window: { navigationBarTextStyle: 'white', navigationBarBackgroundColor: BRAND, navigationBarTitleText: '图片专题', titleText: '图片专题' },
  },
  {
    path: '/shopPages/pages/home/shop/stock',
    name: 'stockRequest',
    meta: {},
    window: { navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '申请进货', titleText: '申请进货' },
  },
  {
    path: '/shopPages/pages/home/shop/stocksucceed',
    name: 'stockRequested',
    screen: '进货申请成功',
    meta: {},
    window: { navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '申请进货', titleText: '申请进货' },
  },
  {
    path: '/shopPages/pages/home/corporate',
    name: 'bankTransfer',
    meta: {},
    window: { navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '对公账户', titleText: '对公账户' },
  },
  {
    path: '/shopPages/pages/home/shop/area',
    name: 'categoryGoods',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', bounce: 'none', navigationBarTitleText: '分类商品', titleText: '分类商品' },
  },
  {
    path: '/shopPages/pages/mine/message',
    name: 'messages',
    meta: {},
    window: { navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '系统消息', titleText: '系统消息' },
  },
  {
    path: '/shopPages/pages/mine/mesdetails',
    name: 'messageList',
    screen: '消息列表',
    meta: {},
    window: { navigationBarBackgroundColor: '#FFFFFF', enablePullDownRefresh: true, navigationBarTitleText: '系统消息', titleText: '系统消息' },
  },
  {
    path: '/shopPages/pages/mine/newsDetails',
    name: 'messageDetail',
    meta: {},
    window: { navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '消息详情', titleText: '消息详情' },
  },
  {
    path: '/shopPages/pages/package/list',
    name: 'packageList',
    meta: {},
    window: {
      navigationStyle: 'custom',
      navigationBarBackgroundColor: '#FFFFFF',
      enablePullDownRefresh: false,
      navigationBarTitleText: '快速采购清单',
      titleText: '快速采购清单',
    },
  },
  {
    path: '/shopPages/pages/package/detail',
    name: 'packageDetail',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '植体打包优惠套餐', titleText: '植体打包优惠套餐' },
  },
  {
    path: '/shopPages/pages/package/choose',
    name: 'packageChoose',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '快速采购选品', titleText: '快速采购选品' },
  },
] as const satisfies readonly RouteRecord[]

/**
 * The same table read as plain records, for code that walks every route without its literal types.
 * @alias
 */
export const routes: readonly RouteRecord[] = routeTable

/** The page list: the route paths without the leading "/", in route-table order. */
const pageList: string[] = routes.map((r) => r.path.slice(1))

/**
 * Taken by position: the splash record's '/pages/home/flash' gives 'pages/home/flash', without the
 * "/". Putting another record at the head of routeTable changes this value with no other edit. It
 * can go to findRoute as it stands, which puts the "/" back.
 */
export const entryPage = pageList[0]

/**
 * Built once when the module loads, keyed by the full path with its "/". The values are the
 * table's own records, not copies. If two records shared a path, the later would silently replace
 * the earlier here, while the page list would still hold both.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route record of a path; the leading "/" is optional. Paths match exactly, blanks included. */
export function findRoute(path: string): RouteRecord | undefined {
  // Only the leading "/" is evened out: 'pages/home/index' is looked up as '/pages/home/index' and
  // gives home. Case counts, so '/pagesMine/mine/Certification' needs its capital C. A query isn't
  // cut off: '/pages/home/web?x=1' gives undefined, as do an unknown path and the empty string,
  // which is looked up as '/'. A caller holding a full URL has to remove the query first.
  return byPath.get(path.startsWith('/') ? path : '/' + path)
}

/** The window defaults with the route's own keys laid over them. */
export function windowOf(route: RouteRecord): WindowStyle & typeof windowDefaults {
  // The order of the spreads matters, since later keys win. For promotionTopic the route supplies
  // 'white' and BRAND for the bar, and backgroundColor stays COLUMN_BG from the defaults. What
  // counts is whether a key is present, not its value, so an empty title replaces the default one.
  // Each call makes a new object, and changing it touches neither the defaults nor the table.
  return { ...windowDefaults, ...route.window }
}
