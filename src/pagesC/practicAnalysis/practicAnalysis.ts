// A second route of the study-time ranking, alike in every way (no page of the app opens it).
import { studyTimeRankingPage } from '@/bussiness/studyTime'

export default studyTimeRankingPage()
