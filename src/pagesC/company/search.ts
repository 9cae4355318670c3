// Finds a company by name, the first step of joining one as a member.
import { definePage, navigateTo } from '@/framework'
import { getApp } from '@/App'
import { directRequest } from '@/utils/request'

export interface CompanyRow {
  id: number
  name: string
}

const isCompanyList = (value: unknown): value is CompanyRow[] =>
  Array.isArray(value) && value.every((item) => item !== null && typeof item === 'object')

export default definePage({
  data: () => ({
    value: '',
    companyList: [] as CompanyRow[],
    isSearching: false,
    /** Counts the changes of the text; a reply is shown only for the latest one. */
    searchNo: 0,
  }),
  methods: {
    searchCompany(text: string) {
      // every change makes the replies to earlier texts stale
      const searchNo = this.searchNo + 1
      this.setData({ value: text, searchNo })
      if ([...text].length <= 1) return
      directRequest<unknown>('GET', `${getApp().globalData.serverUrl}/company/search`, {
        keyword: text,
      }).then(
        (answer) => {
          if (searchNo !== this.searchNo) return
          if (answer.statusCode !== 200 || !isCompanyList(answer.data)) return
          this.setData({ companyList: answer.data, isSearching: true })
        },
        () => {},
      )
    },
    selectCompany(company: CompanyRow) {
      getApp().globalData.companyId = company.id
      void navigateTo({ url: `/pagesA/enterprise/examinee/register/register?companyId=${company.id}` })
    },
    hideResult() {
      this.setData({ isSearching: false })
    },
  },
})
