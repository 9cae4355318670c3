// One member's study records with the chart of the last seven days.
import { studyDetailPage } from '@/bussiness/studyTime'

export default studyDetailPage()
