// The settings only pages read (uploads, payment, updates, pictures and texts of pages), fixed at
// build time from VITE_* variables with these defaults; apart from config.ts, so that start-up does
// not carry them.
import { appConfig, isProduction, pictureHost, productionApiUrls, prodWebHost, setting, testWebHost, withSlash } from './config'

const apiUrl = appConfig.apiUrl
const production = isProduction

/** The maintenance page's two pictures, kept in the shop's own picture storage. */
export const maintenancePictures = {
  page: setting('VITE_MAINTENANCE_PICTURE', `${pictureHost}static/maintenance/maintain.png`),
  notice: setting('VITE_MAINTENANCE_NOTICE', `${pictureHost}static/maintenance/notice.png`),
}

/**
 * The file-upload endpoint lives on the production API host whatever API base is configured;
 * outside production builds it defaults to the configured base, so the mock shop serves it.
 * None of these values is ever logged.
 */
const uploadHost = withSlash(setting('VITE_UPLOAD_HOST', production ? productionApiUrls[0] : apiUrl))

export const uploadConfig = {
  url: `${uploadHost}system/fileUpload/aliOss`,
  /** The form field `user` of picture uploads. */
  user: setting('VITE_UPLOAD_USER', 'test'),
  /** The headers of document uploads; `Authorization` carries the access token below. */
  documentHeaders: {
    uid: setting('VITE_UPLOAD_UID', '99'),
    client: setting('VITE_UPLOAD_CLIENT', 'app'),
    accountid: setting('VITE_UPLOAD_ACCOUNT', 'DP'),
  },
  documentToken: setting('VITE_UPLOAD_TOKEN', ''),
}

/**
 * Payment and friend pays. The WeChat application id goes to the Android payment call, the
 * return scheme to the iOS Alipay call; the mini program, link and fallback page are those of the
 * friend-pays card. The poster's logo and card background live on the shop's picture storage.
 */
export const payConfig = {
  wxAppId: setting('VITE_WX_APP_ID', 'wx5d1c0e9b7a3f4e21'),
  alipayScheme: setting('VITE_ALIPAY_SCHEME', 'orlunepay'),
  miniProgramId: setting('VITE_MINI_PROGRAM_ID', 'gh_7c2e91d04ab3'),
  helpPayLink: setting('VITE_HELP_PAY_LINK', `${production ? prodWebHost : testWebHost}helpPay`),
  helpPayWebUrl: setting('VITE_HELP_PAY_WEB_URL', `${production ? prodWebHost : testWebHost}app/download`),
  posterLogo: setting('VITE_HELP_PAY_LOGO', `${pictureHost}static/payment/logo.svg`),
  posterCard: setting('VITE_HELP_PAY_CARD', `${pictureHost}static/payment/card.svg`),
  /**
   * Where the browser's stand-in of the payment app reports a payment, as the real provider
   * tells the shop: the mock shop's sandbox; none against a production shop.
   */
  sandboxUrl: setting('VITE_PAY_SANDBOX_URL', production ? '' : `${apiUrl}__control/payment`),
}

export const updateConfig = {
  /** The app's page in an Android app store, opened when a version offers no package for Android. */
  androidStoreUrl: setting('VITE_ANDROID_STORE_URL', `${production ? prodWebHost : testWebHost}app/download`),
  /** The app's App Store page on iOS. */
  iosStoreUrl: setting('VITE_IOS_STORE_URL', 'itms-apps://itunes.apple.com/app/id1617410233'),
  /** Origins that update packages may come from; by default the API base's own. */
  packageHosts: setting('VITE_PACKAGE_HOSTS', new URL(apiUrl).origin)
    .split(',')
    .map((h) => h.trim().replace(/\/+$/, ''))
    .filter(Boolean),
}

/**
 * The zone of the shop's times that carry none, as a UTC offset: China time by default, as the
 * shop's servers keep it; a deployment whose shop keeps another sets VITE_SHOP_UTC_OFFSET.
 */
export const shopClockConfig = {
  utcOffset: setting('VITE_SHOP_UTC_OFFSET', '+08:00'),
}

/** The operator's record texts on the about page, and the public record site its footer opens. */
export const aboutConfig = {
  icpNumber: setting('VITE_ICP_NUMBER', '沪ICP备2021018866号-1'),
  rights: setting('VITE_RIGHTS_NOTICE', 'Copyright © 2021-2025 Orlune牙科 版权所有'),
  recordSite: setting('VITE_RECORD_SITE', 'https://beian.miit.gov.cn/'),
}

/**
 * The text the points exchange sends as `payPassword`, as the shop expects it. It is a secret of
 * the exchange: sent with it only, never logged, shown, tracked or put in a route.
 */
export const pointsConfig = {
  payPassword: setting('VITE_POINTS_PAY_PASSWORD', '888888'),
}

/** The attorney-letter template of the enterprise certification, a PDF on the shop's picture storage. */
export const certificationConfig = {
  attorneyTemplateUrl: setting('VITE_ATTORNEY_TEMPLATE_URL', `${pictureHost}static/certification/attorney-template.pdf`),
}

/**
 * The pictures of the goods poster and the coupon card, kept on the shop's picture storage
 * (the card backgrounds with the app).
 */
export const posterConfig = {
  /** The fixed code picture the poster carries. */
  qrUrl: setting('VITE_POSTER_QR_URL', `${pictureHost}static/poster/qr.svg`),
}

export const couponPictures = {
  red: setting('VITE_COUPON_RED', '/static/coupon/red.svg'),
  blue: setting('VITE_COUPON_BLUE', '/static/coupon/blue.svg'),
  grey: setting('VITE_COUPON_GREY', '/static/coupon/grey.svg'),
  radio: setting('VITE_COUPON_RADIO', '/static/image/cartNo.png'),
  radioTicked: setting('VITE_COUPON_RADIO_TICKED', '/static/image/cartyes.png'),
  empty: setting('VITE_COUPON_EMPTY', '/pages/img/nosce.png'),
}

/**
 * The platform's own licences, shown without an order on the qualification download page: one
 * folder of the picture storage and each licence's file name in it, in the order shown.
 */
export const licenceConfig = {
  folder: withSlash(setting('VITE_LICENCE_FOLDER', `${pictureHost}static/licence/`)),
  files: setting(
    'VITE_LICENCE_FILES',
    'business-licence.svg,drug-information.svg,device-platform.svg,telecom.svg,drug-trade.svg,device-trade.svg,device-class2.svg',
  )
    .split(',')
    .map((f) => f.trim()),
}
