import { $activity, activityTable } from '@/services/activity'
import { $api, apiTable } from '@/services/api'
import { $goods, goodsTable } from '@/services/goods'
import { $order, orderTable } from '@/services/order'
import { $orderApi, orderApiTable } from '@/services/orderApi'
import { $prom, promTable } from '@/services/prom'
import { $user, userTable } from '@/services/user'
import { $userApi, userApiTable } from '@/services/userApi'
import { $userGoods, userGoodsTable } from '@/services/userGoods'
import { $userOrder, userOrderTable } from '@/services/userOrder'

// The ten services of the endpoint catalogue as the shop API's conventions give them: each one's
// table, the prefix its paths stand under, its request style and how many functions it has.

export const catalogueTables = {
  $api: { service: $api, table: apiTable, prefix: 'goods/api/', style: 'callback', size: 45 },
  $goods: { service: $goods, table: goodsTable, prefix: 'goods/api/', style: 'promise', size: 25 },
  $userGoods: { service: $userGoods, table: userGoodsTable, prefix: 'goods/api/', style: 'callback', size: 18 },
  $order: { service: $order, table: orderTable, prefix: 'order/api/', style: 'callback', size: 17 },
  $userOrder: { service: $userOrder, table: userOrderTable, prefix: 'order/api/', style: 'callback', size: 25 },
  $orderApi: { service: $orderApi, table: orderApiTable, prefix: 'order/api/', style: 'promise', size: 17 },
  $user: { service: $user, table: userTable, prefix: 'user/api/', style: 'callback', size: 43 },
  $userApi: { service: $userApi, table: userApiTable, prefix: 'user/api/', style: 'promise', size: 45 },
  $prom: { service: $prom, table: promTable, prefix: 'promotion/api/', style: 'callback', size: 31 },
  $activity: { service: $activity, table: activityTable, prefix: 'activity/api/', style: 'promise', size: 24 },
} as const
