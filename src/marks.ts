// Performance marks of start-up, which the benchmark and the browser tests wait for.

/** The first page has drawn and the launch screen has given way to it. */
export const FIRST_PAGE_MARK = 'app:first-page'
/** The idle prefetch after start-up is done. */
export const PREFETCHED_MARK = 'app:prefetched'
