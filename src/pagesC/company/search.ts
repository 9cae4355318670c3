// Finds a company by name, the first step of joining one as a member.
import { address, definePage, navigateTo } from '@/framework'
import { PAGE } from '@/pageTable'
import { getApp } from '@/App'
import { search, type CompanyRow } from '@/services/company'

export type { CompanyRow }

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
      void search.send({ keyword: text }).then((r) => {
        if (searchNo === this.searchNo && r.ok) this.setData({ companyList: r.value, isSearching: true })
      })
    },
    selectCompany(company: CompanyRow) {
      getApp().globalData.companyId = company.id
      void navigateTo({ url: address(PAGE.memberRegistration, { companyId: company.id }) })
    },
    hideResult() {
      this.setData({ isSearching: false })
    },
  },
})
