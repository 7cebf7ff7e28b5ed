export { compareVersion } from './compareVersion'
export { startupVersionCheck } from './startupVersionCheck'
export { versionInfo, type AppVersionRecord, type UpdateCheck } from './versionInfo'
