// The endpoint services of the catalogue, loaded together on the first call through a global
// property (pages import the service they call directly).
export { $activity } from './activity'
export { $api } from './api'
export { $goods } from './goods'
export { $order } from './order'
export { $orderApi } from './orderApi'
export { $prom } from './prom'
export { $user } from './user'
export { $userApi } from './userApi'
export { $userGoods } from './userGoods'
export { $userOrder } from './userOrder'
