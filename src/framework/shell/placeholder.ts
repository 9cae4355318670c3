import { definePage } from '../router/page'
import type { PageModule } from '../router/types'
import Placeholder from './Placeholder.vue'

/** The page shown for a route whose page is not built yet. */
export const placeholderModule: PageModule = {
  page: definePage({ data: () => ({}) }),
  view: Placeholder,
}
