// The exercise-book category drawer: the device's short list of categories, added and removed in
// the drawer and stored whole under "catagories". The drawer works on its opener's own list.
import { reactive } from 'vue'
import { sys } from '@/framework'
import { createTilt, UPRIGHT, type TiltFrame } from '../drawerTilt'

export const CATEGORIES_KEY = 'catagories'
export const MAX_CATEGORIES = 6
export const TOO_MANY = '自定义类别数量不能超过6个'
export const EMPTY_OR_REPEATED = '内容不能为空或者重复哦'

/** Why a typed category is not added: too many already, or empty or listed (exact comparison). */
export function addCategoryRefusal(
  input: string,
  list: readonly string[],
): 'tooMany' | 'emptyOrRepeated' | null {
  if (list.length >= MAX_CATEGORIES) return 'tooMany'
  if (input === '' || list.includes(input)) return 'emptyOrRepeated'
  return null
}

export interface CategoryEvents {
  onAddCategory?: (detail: { e: unknown; category: string }) => void
  onDeleteCategory?: (detail: { e: unknown; deletedCategory: string }) => void
  onShowMask?: () => void
  onHideMask?: () => void
}

export function createCategoryDrawer(options: CategoryEvents & { title?: string } = {}) {
  const tell = (content: string) =>
    void sys.showModal({ title: '提示', content, showCancel: false, confirmColor: '#6F83F2' })
  // the write is not awaited: the list in memory is what the drawer and its opener use
  const store = () => sys.setStorageLater(CATEGORIES_KEY, [...drawer.catagories])

  const drawer = reactive({
    title: options.title ?? '标题',
    isShow: false,
    /** The input's text; it stays while the drawer is closed. */
    category: '',
    catagories: [] as string[],
    animationData: { ...UPRIGHT } as TiltFrame,

    /** Takes the caller's list itself: additions and removals show in the caller's list. */
    setCatagories(list: string[]) {
      drawer.catagories = list
    },
    show() {
      drawer.isShow = true
      tilt.run()
      options.onShowMask?.()
    },
    hide() {
      tilt.run(() => (drawer.isShow = false))
      options.onHideMask?.()
    },
    categoryInput(text: string) {
      drawer.category = text
    },
    addCategory(e?: unknown) {
      const refusal = addCategoryRefusal(drawer.category, drawer.catagories)
      if (refusal === 'tooMany') {
        tell(TOO_MANY)
        // the opener's mask goes with the drawer, or it would stay over the page
        drawer.hide()
        return
      }
      if (refusal) {
        tell(EMPTY_OR_REPEATED)
        return
      }
      const category = drawer.category
      drawer.catagories.push(category)
      store()
      drawer.category = ''
      options.onAddCategory?.({ e, category })
    },
    deleteCategory(index: number, e?: unknown) {
      if (index < 0 || index >= drawer.catagories.length) return
      const [deletedCategory] = drawer.catagories.splice(index, 1)
      store()
      options.onDeleteCategory?.({ e, deletedCategory })
    },
    /** Stops the tilt's timer (the opener closes). */
    dispose() {
      tilt.dispose()
    },
  })
  const tilt = createTilt(drawer)
  return drawer
}

export type CategoryDrawer = ReturnType<typeof createCategoryDrawer>
