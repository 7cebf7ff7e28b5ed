/*
 * Extends the base test config so that the client optimizer prebundles `vant`.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import base from '/work/wt/i34/vitest.config.ts'
export default mergeConfig(base, defineConfig({ test: { deps: { optimizer: { client: { enabled: true, include: ['vant'] } } } } }))
