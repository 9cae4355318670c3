// The exam tag drawer: the tags of one exam as chips, added and toggled in the drawer, saved as
// the exam's whole tag set. The drawer works on its opener's own list of chips.
import { reactive } from 'vue'
import { sys } from '@/framework'
import { createrExamTags, type ExaminationTag } from '@/services/examinationTags'
import { trim } from '@/utils/util'
import { createTilt, UPRIGHT, type TiltFrame } from '../drawerTilt'

export interface TagChip {
  text: string
  isSelected: boolean
}

export const MAX_TAGS = 6

export interface Refusal {
  title: string
  content: string
}

/** Why a typed tag is not added to the chips, or null when it is. */
export function addTagRefusal(input: string, chips: readonly TagChip[]): Refusal | null {
  if (trim(input) === '') return { title: '', content: '标签内容不能为空' }
  if (chips.length >= MAX_TAGS) return { title: '提示', content: '标签数量不能超过6个' }
  if (chips.some((c) => c.text === input)) return { title: '提示', content: '内容不能为空或者重复哦' }
  return null
}

/** The records a save posts: one per selected chip, in chip order. */
export const selectedTagsOf = (examinationId: number | string, chips: readonly TagChip[]): ExaminationTag[] =>
  chips.filter((c) => c.isSelected).map((c) => ({ examinationId, tag: c.text }))

export interface UpdateCategory {
  /** The tap event of the save. */
  e: unknown
  selectedTags: ExaminationTag[]
}

export interface TagDrawerOptions {
  title?: string
  onUpdateCategory?: (detail: UpdateCategory) => void
}

export function createTagDrawer(options: TagDrawerOptions = {}) {
  const ask = (refusal: Refusal) =>
    void sys.showModal({
      title: refusal.title,
      content: refusal.content,
      showCancel: false,
      confirmColor: '#6F83F2',
    })

  const drawer = reactive({
    title: options.title ?? '标题',
    isShow: false,
    /** The input's text. */
    tag: '',
    tags: [] as TagChip[],
    examinationId: 0 as number | string,
    animationData: { ...UPRIGHT } as TiltFrame,
    saving: false,

    /** Takes the caller's list itself: what the drawer adds or toggles shows in the caller's list. */
    setTags(list: TagChip[]) {
      drawer.tags = list
    },
    setExaminationId(id: number | string) {
      drawer.examinationId = id
    },
    show() {
      drawer.isShow = true
      tilt.run()
    },
    hide() {
      tilt.run(() => (drawer.isShow = false))
    },
    input(text: string) {
      drawer.tag = text
    },
    addTag() {
      const refusal = addTagRefusal(drawer.tag, drawer.tags)
      if (refusal) {
        ask(refusal)
        return
      }
      drawer.tags.push({ text: drawer.tag, isSelected: true })
      drawer.tag = ''
    },
    toggle(index: number) {
      const chip = drawer.tags[index]
      if (chip) chip.isSelected = !chip.isSelected
    },
    async confirm(e?: unknown) {
      const selectedTags = selectedTagsOf(drawer.examinationId, drawer.tags)
      if (selectedTags.length === 0) {
        ask({ title: '提示', content: '请选择至少一个标签' })
        return
      }
      if (drawer.saving) return
      drawer.saving = true
      sys.showLoading({ title: '保存数据' })
      const r = await createrExamTags.send({ examinationTag: selectedTags })
      sys.hideLoading()
      drawer.saving = false
      if (!r.ok) return
      if (!r.value.done) {
        // a refusal is not a save
        ask({ title: '提示', content: r.value.message || '保存失败' })
        return
      }
      sys.showToast({ title: '设置成功' })
      options.onUpdateCategory?.({ e, selectedTags })
      drawer.hide()
    },
    /** Stops the animation's timer (the opener closes). */
    dispose() {
      tilt.dispose()
    },
  })
  const tilt = createTilt(drawer)
  return drawer
}

export type TagDrawer = ReturnType<typeof createTagDrawer>
