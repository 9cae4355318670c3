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

    async saveFile(tempFilePath: string): Promise<string> {
      if (this.saveFileError) throw this.saveFileError
      const saved = tempFilePath.replace('tmp://', 'saved://')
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
