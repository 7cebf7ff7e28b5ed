// Type checks only, run by `npm run typecheck`: each `@ts-expect-error` line must be an error.
import { expectTypeOf } from 'vitest'
import { h, type GlobalComponents } from 'vue'
import { eventBus, useBusEvent } from '@/common/eventBus'
import type { GlobalComponentMap } from '@/components/install'

// The declaration is the registry's own map: each name with the type of its component.
expectTypeOf<Pick<GlobalComponents, keyof GlobalComponentMap>>().toEqualTypeOf<GlobalComponentMap>()

type Instance<N extends keyof GlobalComponents> = InstanceType<GlobalComponents[N]>

export function renderFunctions(without: GlobalComponents['without'], zeroLoading: GlobalComponents['zeroLoading']) {
  h(without, { text: '暂无数据' })
  // @ts-expect-error `text` is a string
  h(without, { text: 1 })
  // @ts-expect-error `position` is fixed or absolute
  h(zeroLoading, { position: 'sticky' })
}

export function instances(search: Instance<'Search'>, without: Instance<'without'>) {
  expectTypeOf(search.$props.reloads).toEqualTypeOf<number | undefined>()
  expectTypeOf(without.$props.text).toEqualTypeOf<string | undefined>()
  // @ts-expect-error `Search` exposes no `reload`
  search.reload()
  // @ts-expect-error `without` has no prop `txt`
  void without.$props.txt
}

export function busEvents() {
  eventBus.emit('carpromotion')
  useBusEvent('treaty', (agreed) => expectTypeOf(agreed).toEqualTypeOf<boolean>())
  // @ts-expect-error no bus event of that name
  eventBus.emit('carpromotoin')
  // @ts-expect-error no bus event of that name
  eventBus.on('treatty', () => undefined)
  // @ts-expect-error no bus event of that name
  useBusEvent('carPromotion', () => undefined)
  // @ts-expect-error `carpromotion` carries nothing
  eventBus.emit('carpromotion', 1)
  // @ts-expect-error `treaty` carries the answer
  eventBus.emit('treaty')
}
