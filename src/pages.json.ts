// The application configuration and the route table: read once at start, never changed at run time.
import { BRAND, COLUMN_BG, TEXT_MUTED } from './styles/palette.ts'

export interface WindowStyle {
  navigationStyle?: 'default' | 'custom'
  navigationBarTitleText?: string
  /** The title that analytics reports; absent on pages that report no views. */
  titleText?: string
  navigationBarTextStyle?: 'white' | 'black'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  enablePullDownRefresh?: boolean
  backgroundTextStyle?: 'dark' | 'light'
  bounce?: 'none'
  animationType?: 'fade-in'
  background?: 'transparent'
  webviewBGTransparent?: boolean
  mask?: 'none'
  disableSwipeBack?: boolean
}

interface RouteMeta {
  isTabBar?: boolean
  isQuit?: boolean
}

export interface RouteRecord {
  path: string
  meta: RouteMeta
  window: WindowStyle
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const appInfo = {
  name: 'Orlune牙科',
  versionName: '2.4.0',
  versionCode: 240,
  /** Requests, sockets, uploads and downloads. */
  networkTimeout: 60000,
} as const

export const windowDefaults: Required<
  Pick<WindowStyle, 'navigationBarTextStyle' | 'navigationBarTitleText' | 'navigationBarBackgroundColor' | 'backgroundColor'>
> = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'Orlune牙科',
  navigationBarBackgroundColor: COLUMN_BG,
  backgroundColor: COLUMN_BG,
}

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

export const routes: RouteRecord[] = [
  {
    path: '/pages/home/flash',
    meta: { isQuit: true },
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '闪屏', titleText: '闪屏' },
  },
  {
    path: '/pages/activity/maintenance',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '系统维护', titleText: '系统维护' },
  },
  {
    path: '/pages/home/homepage',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '引导页', titleText: '引导页' },
  },
  {
    path: '/pages/home/index',
    meta: { isTabBar: true, isQuit: true },
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '首页', titleText: '首页' },
  },
  { path: '/pages/home/network', meta: {}, window: { navigationBarTitleText: '无网络', titleText: '无网络' } },
  {
    path: '/pages/classify/index',
    meta: { isTabBar: true, isQuit: true },
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'black', navigationBarTitleText: '分类', titleText: '分类' },
  },
  { path: '/pages/home/service', meta: {}, window: { navigationBarTitleText: '客服', titleText: '客服' } },
  {
    path: '/pages/mine/index',
    meta: { isTabBar: true, isQuit: true },
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '个人中心', titleText: '个人中心' },
  },
  {
    path: '/pages/shopCart/index',
    meta: { isTabBar: true, isQuit: true },
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'black', navigationBarTitleText: '购物车', titleText: '购物车' },
  },
  { path: '/pages/login/index', meta: {}, window: { navigationBarTitleText: '微信登录', titleText: '微信登录' } },
  { path: '/pages/login/vtphone', meta: {}, window: { navigationBarTitleText: '补全手机号', titleText: '补全手机号' } },
  { path: '/pages/login/register', meta: {}, window: { navigationBarTitleText: '注册登录', titleText: '注册登录' } },
  { path: '/pages/login/forget', meta: {}, window: { navigationBarTitleText: '忘记密码', titleText: '忘记密码' } },
  { path: '/pages/login/sign', meta: {}, window: { navigationBarTitleText: '注册', titleText: '注册' } },
  { path: '/pages/login/deal', meta: {}, window: { navigationBarTitleText: '协议', titleText: '协议' } },
  { path: '/pages/home/web', meta: {}, window: { navigationBarTitleText: '' } },
  { path: '/pagesMine/mine/memberCard', meta: {}, window: { navigationBarTitleText: '会员年卡', titleText: '会员年卡' } },
  { path: '/pagesMine/mine/stateTrue', meta: {}, window: { navigationBarTitleText: '审核状态', titleText: '审核状态' } },
  {
    path: '/pagesMine/order/mineOrder',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '我的订单', titleText: '我的订单' },
  },
  { path: '/pagesMine/order/afterTheList', meta: {}, window: { navigationBarTitleText: '售后列表', titleText: '售后列表' } },
  {
    path: '/pagesMine/order/orderDetails',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '订单状态', titleText: '订单状态' },
  },
  {
    path: '/pagesMine/order/orderCertification',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '下载资质', titleText: '下载资质' },
  },
  { path: '/pagesMine/order/evaluate', meta: {}, window: { navigationBarTitleText: '立即评价', titleText: '立即评价' } },
  { path: '/pagesMine/order/logistics', meta: {}, window: { navigationBarTitleText: '物流信息', titleText: '物流信息' } },
  {
    path: '/pagesMine/order/returns',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '退货换货申请', titleText: '退货换货申请' },
  },
  { path: '/pagesMine/order/afterSales', meta: {}, window: { navigationBarTitleText: '售后服务', titleText: '售后服务' } },
  { path: '/pagesMine/order/returnsList', meta: {}, window: { navigationBarTitleText: '退货', titleText: '退货' } },
  { path: '/pagesMine/order/exchangeList', meta: {}, window: { navigationBarTitleText: '换货', titleText: '换货' } },
  { path: '/pagesMine/order/refundList', meta: {}, window: { navigationBarTitleText: '售后列表', titleText: '售后列表' } },
  { path: '/pagesMine/order/serviceList', meta: {}, window: { navigationBarTitleText: '售后记录', titleText: '售后记录' } },
  { path: '/pagesMine/order/shopInvoiceList', meta: {}, window: { navigationBarTitleText: '发票管理', titleText: '发票管理' } },
  { path: '/pagesMine/order/billing', meta: {}, window: { navigationBarTitleText: '开票信息', titleText: '开票信息' } },
  { path: '/pagesMine/mine/collect', meta: {}, window: { navigationBarTitleText: '我的收藏', titleText: '我的收藏' } },
  {
    path: '/pagesMine/mine/footprint',
    meta: {},
    window: { enablePullDownRefresh: true, backgroundTextStyle: 'dark', navigationBarTitleText: '我的足迹', titleText: '我的足迹' },
  },
  { path: '/pagesMine/mine/signList', meta: {}, window: { navigationBarTitleText: '签到有礼', titleText: '签到有礼' } },
  { path: '/pagesMine/mine/signDetail', meta: {}, window: { navigationBarTitleText: '签到有礼', titleText: '签到有礼' } },
  { path: '/pagesMine/mine/signOrder', meta: {}, window: { navigationBarTitleText: '填写订单', titleText: '填写订单' } },
  { path: '/pagesMine/mine/editProfile', meta: {}, window: { navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '编辑', titleText: '编辑' } },
  {
    path: '/pagesMine/mine/edit',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '编辑', titleText: '编辑' },
  },
  { path: '/pagesMine/mine/memberCenter', meta: {}, window: { navigationBarTitleText: '会员中心', titleText: '会员中心' } },
  { path: '/pagesMine/mine/authentication', meta: {}, window: { navigationBarTitleText: '身份认证', titleText: '身份认证' } },
  {
    path: '/pagesMine/mine/Certification',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '商户认证', titleText: '商户认证' },
  },
  {
    path: '/pagesMine/mine/institution',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '身份认证', titleText: '身份认证' },
  },
  { path: '/pagesMine/mine/balance', meta: {}, window: { navigationBarTextStyle: 'black', navigationBarTitleText: '账户余额', titleText: '账户余额' } },
  { path: '/pagesMine/mine/Integral', meta: {}, window: { navigationBarTextStyle: 'black', navigationBarTitleText: '积分中心', titleText: '积分中心' } },
  { path: '/pagesMine/mine/pointsMall', meta: {}, window: { navigationBarTextStyle: 'black', navigationBarTitleText: '积分商城', titleText: '积分商城' } },
  { path: '/pagesMine/mine/allShop', meta: {}, window: { navigationBarTextStyle: 'black', navigationBarTitleText: '全部商品', titleText: '全部商品' } },
  { path: '/pagesMine/mine/shopDetails', meta: {}, window: { navigationBarTextStyle: 'black', navigationBarTitleText: '商品详情', titleText: '商品详情' } },
  { path: '/pagesMine/mine/successful', meta: {}, window: { navigationBarTextStyle: 'black', navigationBarTitleText: '兑换成功', titleText: '兑换成功' } },
  {
    path: '/pagesMine/mine/mineCoupon',
    meta: {},
    window: { navigationBarTextStyle: 'black', enablePullDownRefresh: false, navigationBarTitleText: '我的卡券', titleText: '我的卡券' },
  },
  { path: '/pagesMine/mine/stockListing', meta: {}, window: { navigationBarTextStyle: 'black', navigationBarTitleText: '进货清单', titleText: '进货清单' } },
  { path: '/pagesMine/mine/stockDetail', meta: {}, window: { navigationBarTextStyle: 'black', navigationBarTitleText: '清单详情', titleText: '清单详情' } },
  { path: '/pagesMine/mine/myinvitation', meta: {}, window: { navigationBarTextStyle: 'black', navigationBarTitleText: '我的邀请', titleText: '我的邀请' } },
  { path: '/pagesMine/mine/feedback', meta: {}, window: { navigationBarTextStyle: 'black', navigationBarTitleText: '意见反馈', titleText: '意见反馈' } },
  { path: '/pagesMine/mine/about', meta: {}, window: { navigationBarTextStyle: 'black', navigationBarTitleText: '关于我们', titleText: '关于我们' } },
  {
    path: '/pagesMine/mine/globalMask',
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
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'black', navigationBarTitleText: '富文本', titleText: '富文本' },
  },
  { path: '/pagesMine/mine/invite', meta: {}, window: { navigationBarTextStyle: 'black', navigationBarTitleText: '邀请好友', titleText: '邀请好友' } },
  { path: '/pagesMine/mine/clubCard ', meta: {}, window: { navigationBarTextStyle: 'black', navigationBarTitleText: '年卡会员', titleText: '年卡会员' } },
  {
    path: '/shopPages/pages/home/index',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'black', navigationBarTitleText: '店铺', titleText: '店铺' },
  },
  {
    path: '/shopPages/pages/commodity/generalDetails/index',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'black', navigationBarTitleText: '商品详情', titleText: '商品详情' },
  },
  { path: '/shopPages/pages/home/shop/way_type', meta: {}, window: { navigationBarTitleText: '支付成功', titleText: '支付成功' } },
  {
    path: '/shopPages/pages/home/shop/list',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '商品列表', titleText: '商品列表' },
  },
  {
    path: '/shopPages/pages/mine/promotion',
    meta: {},
    window: { navigationBarTextStyle: 'white', navigationBarBackgroundColor: BRAND, navigationBarTitleText: '促销专题', titleText: '促销专题' },
  },
  {
    path: '/shopPages/pages/home/shop/particulars',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'black', navigationBarTitleText: '', titleText: '' },
  },
  {
    path: '/shopPages/pages/home/shop/discountsList',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: '优惠列表', titleText: '优惠列表' },
  },
  {
    path: '/shopPages/pages/home/search',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'black', enablePullDownRefresh: true, navigationBarTitleText: '搜索', titleText: '搜索' },
  },
  { path: '/shopPages/pages/home/receAddress', meta: {}, window: { navigationBarTitleText: '收货地址', titleText: '收货地址' } },
  { path: '/shopPages/pages/home/seckill', meta: {}, window: { navigationBarTitleText: '限时秒杀', titleText: '限时秒杀' } },
  { path: '/shopPages/pages/home/establishSite', meta: {}, window: { navigationBarTitleText: '新建收货地址', titleText: '新建收货地址' } },
  { path: '/shopPages/pages/promotion/gift', meta: {}, window: { navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '赠品选择' } },
  {
    path: '/shopPages/pages/home/promotion',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', bounce: 'none', navigationBarTitleText: '凑单', titleText: '凑单' },
  },
  { path: '/shopPages/pages/home/getcoupon', meta: {}, window: { navigationBarTitleText: '领券中心', titleText: '领券中心' } },
  { path: '/shopPages/pages/classify/allbrand', meta: {}, window: { navigationBarTitleText: '全部品牌', titleText: '全部品牌' } },
  { path: '/shopPages/pages/home/shop/evaluate', meta: {}, window: { navigationBarTitleText: '全部评价', titleText: '全部评价' } },
  { path: '/shopPages/pages/mine/clinic', meta: {}, window: { navigationBarTitleText: '诊所运营', titleText: '诊所运营' } },
  { path: '/shopPages/pages/home/putOrder', meta: {}, window: { navigationBarTextStyle: 'black', navigationBarTitleText: '填写订单', titleText: '填写订单' } },
  {
    path: '/shopPages/pages/home/checkout',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'black', navigationBarTitleText: '收银台', titleText: '收银台' },
  },
  {
    path: '/shopPages/pages/mine/column',
    meta: {},
    window: { navigationBarTextStyle: 'white', navigationBarBackgroundColor: BRAND, navigationBarTitleText: '栏目专题', titleText: '栏目专题' },
  },
  {
    path: '/shopPages/pages/mine/imageFeature',
    meta: {},
    window: { navigationBarTextStyle: 'white', navigationBarBackgroundColor: BRAND, navigationBarTitleText: '图片专题', titleText: '图片专题' },
  },
  {
    path: '/shopPages/pages/home/shop/stock',
    meta: {},
    window: { navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '申请进货', titleText: '申请进货' },
  },
  {
    path: '/shopPages/pages/home/shop/stocksucceed',
    meta: {},
    window: { navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '申请进货', titleText: '申请进货' },
  },
  {
    path: '/shopPages/pages/home/corporate',
    meta: {},
    window: { navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '对公账户', titleText: '对公账户' },
  },
  {
    path: '/shopPages/pages/home/shop/area',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarTextStyle: 'white', bounce: 'none', navigationBarTitleText: '分类商品', titleText: '分类商品' },
  },
  {
    path: '/shopPages/pages/mine/message',
    meta: {},
    window: { navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '系统消息', titleText: '系统消息' },
  },
  {
    path: '/shopPages/pages/mine/mesdetails',
    meta: {},
    window: { navigationBarBackgroundColor: '#FFFFFF', enablePullDownRefresh: true, navigationBarTitleText: '系统消息', titleText: '系统消息' },
  },
  {
    path: '/shopPages/pages/mine/newsDetails',
    meta: {},
    window: { navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '消息详情', titleText: '消息详情' },
  },
  {
    path: '/shopPages/pages/package/list',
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
    meta: {},
    window: { navigationStyle: 'custom', navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '植体打包优惠套餐', titleText: '植体打包优惠套餐' },
  },
  {
    path: '/shopPages/pages/package/choose',
    meta: {},
    window: { navigationStyle: 'custom', navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '快速采购选品', titleText: '快速采购选品' },
  },
]

/** The page list: the route paths without the leading "/", in route-table order. */
const pageList: string[] = routes.map((r) => r.path.slice(1))

export const entryPage = pageList[0]

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route record of a path; the leading "/" is optional. Paths match exactly, blanks included. */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path.startsWith('/') ? path : '/' + path)
}

/** The window defaults with the route's own keys laid over them. */
export function windowOf(route: RouteRecord): WindowStyle & typeof windowDefaults {
  return { ...windowDefaults, ...route.window }
}
