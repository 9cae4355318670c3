// The registration form editor's field picker.
import { definePage } from '@/framework'
import { kindPickerPage } from '@/components/formField/kindPicker'

export default definePage(kindPickerPage())
