// Pictures and documents of the phone: camera and album picks, the picture viewer, the album,
// the document viewer and the file picker.

export interface PickedFile {
  /** A local address that pictures can show; it ends with the file's own name. */
  path: string
  name: string
  size: number
  file: Blob
}

export interface ChooseImageOptions {
  /** Most pictures the user may pick. */
  count: number
  sizeType?: ('original' | 'compressed')[]
  sourceType: ('camera' | 'album')[]
}

export interface ChooseFileOptions {
  count: number
  /** Accepted extensions, lower case, without the dot; empty accepts any file. */
  extensions: string[]
}

/** Rejected picks and saves carry the runtime's message, e.g. "chooseImage:fail cancel". */
export class MediaError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'MediaError'
  }
}

export interface MediaFilesApi {
  /** Rejects with a MediaError when the user cancels or the pick fails. */
  chooseImage(options: ChooseImageOptions): Promise<PickedFile[]>
  chooseFile(options: ChooseFileOptions): Promise<PickedFile[]>
  saveImageToPhotosAlbum(filePath: string): Promise<void>
  openDocument(filePath: string): Promise<void>
}
