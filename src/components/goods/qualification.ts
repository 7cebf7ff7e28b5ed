import { ref } from 'vue'
import type { GoodsSku } from '@/common/goods'
import { readStored } from '@/common/storageKeys'
import { certificationLookup } from '@/common/util/auth'
import { clear } from '@/common/util/session'
import { $goods } from '@/services/goods'

// Drugs and class-III medical devices go only to buyers whose certification covers them: the SKU
// sheet and the purchase bar prompt the others on every try, and never hand them on.

/** The `intelligenceCode` of a class-III medical device. */
const THREE_CLASS_CODE = '0103'

/** 1 the authentication prompt, 2 the qualification-scope prompt. */
export type CheckType = 1 | 2

/** `GoodsCheckFlag`: that a goods' prompt was answered (`type` the prompt whose button was pressed) or dismissed (`type` null). */
export interface GoodsCheckFlag {
  isFirstAuthCheck?: boolean
  isFirstQualified?: boolean
  spuId?: string | number
  type: CheckType | null
}

/** The prompt's text and button. */
export function promptOf(type: CheckType, isDrug: boolean): { contentText: string; btnText: string } {
  const what = '该商品为' + (isDrug ? '药品' : '三类医疗器械')
  return type === 1
    ? { contentText: what + '，需认证后进行购买', btnText: '前往认证' }
    : { contentText: what + '，超出您的可购买的资质范围，请咨询客服处理', btnText: '联系客服' }
}

/** The flag of an answered or dismissed prompt. */
export function flagOf(type: CheckType, answered: CheckType | null, spuId?: string | number): GoodsCheckFlag {
  const flag: GoodsCheckFlag = type === 1 ? { isFirstAuthCheck: true, type: answered } : { isFirstQualified: true, type: answered }
  if (spuId !== undefined) flag.spuId = spuId
  return flag
}

/**
 * The drug lookup of one goods. The gate waits for the latest lookup (`settled`), so that a drug
 * whose answer is still on its way never passes as a device; a failed lookup keeps the last value.
 */
export function useDrugLookup() {
  const isDrugGoods = ref(false)
  let pending: Promise<void> = Promise.resolve()

  function check(spuId: string | number): Promise<void> {
    const lookup: Promise<void> = $goods.goodsIsDrug({ spuId }).then(
      (answer) => {
        if (lookup !== pending || answer?.code !== 200) return
        isDrugGoods.value = answer.data === true || answer.data === 'true' || answer.data === 1
      },
      () => undefined,
    )
    pending = lookup
    return lookup
  }

  /** The certification lookup for the goods' kind ("drug" or "equipment"), asked once the drug lookup has answered. */
  async function certification(): Promise<boolean | null> {
    await pending
    return certificationLookup(isDrugGoods.value ? 'drug' : 'equipment')
  }

  return { isDrugGoods, check, settled: () => pending, certification }
}

/** What the gate decided: go on, end quietly, or show this prompt. */
export type GateResult = 'pass' | 'stop' | CheckType

export interface GateInput {
  rows: GoodsSku[]
  isDrug: boolean
  /** The buyer's certification covers the goods' kind. */
  isAuthentication: boolean
}

/** Whether the shop finds the buyer's qualification covers the SKUs; undefined when it could not tell. */
async function skuValidate(rows: GoodsSku[]): Promise<boolean | undefined> {
  try {
    const answer = await $goods.goodsSkuValidate({ userId: readStored('userId'), skuIds: rows.map((r) => r.skuId) })
    if (!answer) return undefined
    if (answer.code === 401) {
      clear(true)
      return undefined
    }
    return answer.code === 200 && answer.data === true
  } catch {
    return undefined
  }
}

/**
 * The qualification gate on the rows about to be added or bought: only for drugs and for SKUs
 * coded as class-III devices. An uncertified buyer gets the authentication prompt; a certified
 * one the scope prompt when the shop finds the SKUs outside the qualification. An answered or
 * dismissed prompt changes nothing: such a buyer is never handed on to the cart or settlement.
 */
export async function checkShow({ rows, isDrug, isAuthentication }: GateInput): Promise<GateResult> {
  const applies = isDrug || rows.some((r) => String(r.intelligenceCode ?? '') === THREE_CLASS_CODE)
  if (!applies) return 'pass'
  if (!isAuthentication) return 1
  const covered = await skuValidate(rows)
  if (covered === undefined) return 'stop'
  return covered ? 'pass' : 2
}
