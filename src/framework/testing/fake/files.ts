// Local files of the fake: path → contents, with the saves and the documents opened.
import type { OpenDocumentOptions } from '../../platform/types'
import type { Constructor } from './mixin'

export function withFiles<B extends Constructor>(Base: B) {
  return class extends Base {
    files = new Map<string, string>()
    savedFiles: string[] = []
    saveFileError: Error | null = null
    openedDocuments: OpenDocumentOptions[] = []
    openDocumentError: Error | null = null

    /** A file saved under a name is kept as "saved://files/" + that name. */
    async saveFile(tempFilePath: string, fileName?: string): Promise<string> {
      if (this.saveFileError) throw this.saveFileError
      const saved = fileName ? `saved://files/${fileName}` : tempFilePath.replace('tmp://', 'saved://')
      this.savedFiles.push(saved)
      return saved
    }
    async openDocument(options: OpenDocumentOptions): Promise<void> {
      if (this.openDocumentError) throw this.openDocumentError
      this.openedDocuments.push(options)
    }
  }
}

/** What the concerns that write files need of the fake. */
export type WithFiles = Constructor<{ files: Map<string, string> }>
