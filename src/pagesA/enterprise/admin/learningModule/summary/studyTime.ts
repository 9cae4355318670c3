// The company's study-time ranking ("学情统计").
import { studyTimeRankingPage } from '@/bussiness/studyTime'

export default studyTimeRankingPage()
