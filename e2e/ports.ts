// The end-to-end run has its own mock shop and preview server, apart from `npm start`'s.
export const E2E_SHOP_PORT = Number(process.env.E2E_SHOP_PORT ?? 18787)
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173)
export const E2E_SHOP = `http://127.0.0.1:${E2E_SHOP_PORT}`
export const E2E_APP = `http://127.0.0.1:${E2E_APP_PORT}`
