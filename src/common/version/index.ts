export { compareVersion } from './compareVersion'

export { versionInfo, type UpdateCheck } from './versionInfo'
