// Local files of the runtime: downloads and picks are temporary files; a saved file is kept
// until it is removed.

export interface FileStore {
  /** Registers a blob as a temporary file; the address ends with its name when one is given. */
  temp(blob: Blob, name?: string): string
  blobOf(path: string): Blob | undefined
  /** Keeps a temporary file; resolves with the kept file's address. */
  save(tempPath: string): Promise<string>
  remove(path: string): Promise<void>
}

export function createFileStore(makeUrl: (blob: Blob) => string): FileStore {
  const files = new Map<string, Blob>()
  let saved = 0
  return {
    temp(blob, name) {
      const path = makeUrl(blob) + (name ? '#' + encodeURIComponent(name) : '')
      files.set(path, blob)
      return path
    },
    blobOf: (path) => files.get(path),
    async save(tempPath) {
      const blob = files.get(tempPath)
      if (!blob) throw new Error('saveFile:fail file not found')
      const name = tempPath.includes('#') ? tempPath.slice(tempPath.lastIndexOf('#')) : ''
      const path = `_doc/saved/${++saved}${name}`
      files.set(path, blob)
      return path
    },
    async remove(path) {
      if (!files.delete(path)) throw new Error('removeSavedFile:fail file not found')
    },
  }
}
