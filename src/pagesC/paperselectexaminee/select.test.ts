/*
 * Drives the examinee range page through a fake platform, from the pure range functions up to
 * whole page visits. The first group checks how ticked rows become comma-separated id texts and
 * how such texts become ticks again. The second opens the page, answers the organisation request,
 * and then plays a user who ticks, creates or changes. Requests stay pending in the harness until
 * a test answers or fails them, so each step is followed by a settle before its effects are read.
 * Dialogs likewise hold the page's methods until they are confirmed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import { CREATE_EXAMINATION, REFRESH_INDEX, TEXTS as CREATION_TEXTS } from '@/bussiness/examCreation'
import type definition from './select'
import { TEXTS, applyRange, changedRange, choicesOf, creationRange, type Choices } from './select'

type Range = PageOf<typeof definition>

const ORGANISATION = '/permissionAuthorization/getAuthorizedCompanyInfoWith2Grade'
const CREATE = '/examination/createIncludingExamineeSelect'
const CREATE_RANDOM = '/examination/createRandomExaminationIncludingExamineeSelect'
const GET_RANGE = '/examinationExaminee/getExaminationExaminee'
const UPDATE = '/examinationExaminee/updateExaminationExaminee'
const LIST = '/examination/getExaminationInViewListOfCreaterByTags'
const UPDATE_BOOK = '/exerciseBookExaminee/updateExerciseBookExaminee'

/**
 * Builds one first-grade row in the shape of the organisation reply. Without subs the contained
 * list is empty, which is what the page takes as a department without groups.
 */
const dept = (id: number, name: string, subs: Array<[number, string]> = []) => ({
  department: { id, departName: name },
  containDepartmentList: subs.map(([sid, sname]) => ({ department: { id: sid, departName: sname } })),
})

/** 研发部 (1) with three groups, 行政部 (2) without any; two job grades; one function role. */
const organisation = {
  departmentList: [
    dept(1, '研发部', [
      [11, '前端组'],
      [12, '后端组'],
      [13, '测试组'],
    ]),
    dept(2, '行政部'),
  ],
  companyJobGradList: [
    { id: 201, name: '初级' },
    { id: 202, name: '中级' },
  ],
  companyFunctionRoleList: [{ id: 301, name: '讲师' }],
}

/** The lists with the ids given chosen (a first-grade department by its own id, without its groups). */
function chosen(ids: number[]): Choices {
  // choicesOf makes new row objects on each call, so ticks set here reach neither the shared
  // organisation constant nor another case.
  const c = choicesOf(organisation)
  for (const d of c.departmentList) {
    // The department's tick comes from its own id and is not derived from its groups. chosen([11,
    // 12, 13]) therefore leaves department 1 unticked, and cases that mean the whole department
    // list 1 as well.
    d.checked = ids.includes(Number(d.department.id))
    for (const s of d.containDepartmentList) s.checked = ids.includes(Number(s.department.id))
  }
  for (const j of c.jobGradeList) j.checked = ids.includes(Number(j.id))
  for (const f of c.functionRoleList) f.checked = ids.includes(Number(f.id))
  return c
}

describe('the two encodings', () => {
  // Columns are the ticked ids, the text for a creation and the text for a change. With 1, 11, 12
  // and 13 ticked a creation writes the department's own id before its groups, while a change
  // drops the 1 because that department has groups.
  it.each([
    ['a whole first-grade department', [1, 11, 12, 13], '1,11,12,13', '11,12,13'],
    ['two of its three groups', [11, 12], '11,12', '11,12'],
    ['a department without groups', [2], '2', '2'],
    ['nothing', [], '', ''],
  ])('%s: created %s, changed %s', (_, ids, created, changed) => {
    expect(creationRange(chosen(ids), false).selectedDepartmentList).toBe(created)
    expect(changedRange(chosen(ids), false).departmentIds).toBe(changed)
  })

  it('only job grades: empty texts beside them; everyone: three empty texts', () => {
    expect(creationRange(chosen([201, 202]), false)).toEqual({
      selectedDepartmentList: '',
      selectedCompanyJobGradeList: '201,202',
      selectedCompanyFunctionRoleList: '',
    })
    expect(changedRange(chosen([301]), false)).toEqual({
      departmentIds: '',
      jobGradeIds: '',
      functionRoleIds: '301',
    })
    // With the everyone flag set the lists are not read at all. The result equals that of an empty
    // choice, so the texts alone cannot tell the two apart.
    expect(changedRange(chosen([]), true)).toEqual({
      departmentIds: '',
      jobGradeIds: '',
      functionRoleIds: '',
    })
  })

  // Columns are the loaded range, the ids expected to be ticked and whether it means everyone. For
  // '1,11' the 1 is ignored because the department has groups, and its tick is worked out from
  // them: 12 and 13 are missing, so just 11 is ticked.
  it.each([
    ['a first-grade id with some of its groups', { departmentIds: '1,11' }, [11], false],
    ['all its groups, without its own id', { departmentIds: '11,12,13' }, [1, 11, 12, 13], false],
    [
      'a department without groups and a role',
      { departmentIds: '2', functionRoleIds: '301' },
      [2, 301],
      false,
    ],
    ['three empty texts', { departmentIds: '', jobGradeIds: '', functionRoleIds: '' }, [], true],
    ['nulls and absent fields', { departmentIds: null }, [], true],
  ])('loading %s', (_, range, ids, everyone) => {
    const c = choicesOf(organisation)
    // applyRange ticks the rows of c in place and returns the everyone flag, so both the return
    // value and c are checked. Comparing the whole of c also shows that no other row was touched.
    expect(applyRange(c, range)).toBe(everyone)
    expect(c).toEqual(chosen(ids))
  })
})

describe('the page', () => {
  let h: Harness
  beforeEach(() => {
    // A new harness per test keeps storage, page stack and requests apart. The ids given here are
    // the ones that open() expects in the organisation request.
    h = createHarness({ globals: { createrId: 1, companyId: 1001, apiToken: 'tok' } })
  })
  afterEach(() => h.dispose())

  // The first address is relaunched and so becomes the bottom of the stack; the others are pushed
  // on it before the range page. On return the lists are loaded, and in a changing mode the
  // request for the stored range is waiting for the test to answer it.
  async function open(query = '', stack = ['/pages/enterprise/admin/exam/index']): Promise<Range> {
    for (const [i, url] of stack.entries()) await h.open(url, i === 0 ? 'reLaunch' : 'navigateTo')
    const page = await h.open<Range>(`/pagesC/paperselectexaminee/select${query}`, 'navigateTo')
    const lists = h.fake.call(ORGANISATION)
    expect(lists.data).toMatchObject({ companyId: 1001, userId: 1 })
    lists.respond({ code: '1', data: organisation })
    await h.settle()
    return page
  }

  // Confirms the open dialog and returns its text as title|content, or null when none is open. The
  // dialog is kept in a variable first because its options are read after it has been confirmed.
  // The settle lets the method that waited on the dialog run on.
  const answer = async () => {
    const modal = h.fake.modal
    modal?.confirm()
    await h.settle()
    return modal ? `${modal.options.title ?? ''}|${modal.options.content}` : null
  }

  it('keeps the choice invariants', async () => {
    const page = await open()
    const d = () => page.departmentList[0]
    page.selectDepartmentList(0)
    expect([d().checked, ...d().containDepartmentList.map((s) => s.checked)]).toEqual([
      true,
      true,
      true,
      true,
    ])
    // Group 13 is unticked, so the department no longer has all its groups and loses its own tick;
    // ticking 13 again brings it back.
    page.selectSecondDepartmentList(0, 2)
    expect(d().checked).toBe(false)
    page.selectSecondDepartmentList(0, 2)
    expect(d().checked).toBe(true)
    page.clickAll()
    expect(page.allSelected).toBe(true)
    expect(page.ifSelectedDepartment() || page.ifSelectedJobGrade() || page.ifSelectedFunctionRole()).toBe(
      false,
    )
    // Ticking a single row ends the choice of everyone.
    page.selectCompanyJobGradList(1)
    expect(page.allSelected).toBe(false)
    // The first call turns everyone on and clears job grade 202, the second turns it off again.
    // The cleared tick does not come back, so nothing is chosen afterwards.
    page.clickAll()
    page.clickAll()
    expect(page.allSelected).toBe(false)
    expect(page.ifSelectedJobGrade()).toBe(false)
    // Not awaited, because the method finishes only after its dialog is confirmed, which answer()
    // does further down.
    page.createExam()
    await h.settle()
    // no stored record: that is said before the choices are looked at
    expect(await answer()).toBe(`提示|${TEXTS.noRecord}`)
    // With a record in storage the same call gets past the first check and stops at the empty
    // choice.
    h.fake.setStorageSync(CREATE_EXAMINATION, { paper: { title: '卷' }, paperQuestions: [] })
    page.createExam()
    await h.settle()
    expect(await answer()).toBe(`提示|${TEXTS.nobody}`)
    expect(h.fake.callsTo(CREATE)).toHaveLength(0)
  })

  it('creates once with the range; the new exam’s detail replaces the pages that composed it', async () => {
    const stored = { paper: { title: '卷', companyId: 1001 }, paperQuestions: [{ questionId: 1 }] }
    h.fake.setStorageSync(CREATE_EXAMINATION, stored)
    const page = await open('', [
      '/pages/enterprise/admin/exam/index',
      '/pagesC/paperconfig/config?type=create',
    ])
    // Ticks group 11 alone. Department 1 stays unticked since 12 and 13 are not chosen, so the
    // range sent below is '11' without the 1.
    page.selectSecondDepartmentList(0, 0)
    // Counted before the creation, so that the comparison below sees just the list requests made
    // because of it.
    const listed = h.fake.callsTo(LIST).length
    // Two taps without a pause: the first call sets sending before it waits for anything, so the
    // second returns at once and a single request is pending.
    void page.createExam()
    void page.createExam()
    await h.settle()
    expect(h.fake.loading).toBe(CREATION_TEXTS.creating)
    expect(h.fake.pending(CREATE)).toHaveLength(1)
    const call = h.fake.call(CREATE)
    expect(call.data).toEqual({
      ...stored,
      selectedCompanyInfo: {
        selectedDepartmentList: '11',
        selectedCompanyJobGradeList: '',
        selectedCompanyFunctionRoleList: '',
      },
    })
    // The reply is the created exam itself, with no code and data around it.
    call.respond({ examinationId: 70, paperId: 71 })
    await h.settle()
    const log = h.fake.loadingLog
    expect(log[log.indexOf(CREATION_TEXTS.creating) + 1]).toBe('<hide>')
    expect(h.fake.lastToast).toMatchObject({ title: '成功', icon: 'success' })
    // the exam tab, shown on the way, found the flag and reloaded its list
    expect(h.fake.callsTo(LIST).length).toBe(listed + 1)
    expect(h.fake.getStorageSync(REFRESH_INDEX)).toBe(false)
    expect(h.stack()).toEqual(['pages/enterprise/admin/exam/index', 'pagesB/examdetail/detail'])
    expect(h.lastNav()?.url).toBe('/pagesB/examdetail/detail?examinationId=70')
    // the record stays for the next creation to overwrite
    expect(h.fake.getStorageSync(CREATE_EXAMINATION)).toEqual(stored)
  })

  it('a random paper goes to its own path; a failed call asks to create again; a refusal is no success', async () => {
    h.fake.setStorageSync(CREATE_EXAMINATION, { createrId: 1, companyId: 1001, randomRuleList: [] })
    const page = await open('?mode=createRandom')
    page.clickAll()
    void page.createExam()
    await h.settle()
    // A request that fails without any answer leads to the question whether to create again.
    // Confirming it runs the creation loop once more, which is why a second request can be
    // answered below.
    h.fake.call(CREATE_RANDOM).fail()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ content: CREATION_TEXTS.createFailed, showCancel: true })
    await answer()
    // A refusal shows the server's message and ends the loop. The page stays open with its choice
    // intact, so the user can change it and try again.
    h.fake.call(CREATE_RANDOM).respond({ code: 'NO_PERMISSION', message: '您没有操作权限' })
    await h.settle()
    expect(await answer()).toBe('提示|您没有操作权限')
    expect(h.stack().pop()).toBe('pagesC/paperselectexaminee/select')
    expect(page.allSelected).toBe(true)
  })

  it('modify: loads the range after the lists and sends the changed record with its other fields', async () => {
    const page = await open('?mode=modify&examinationId=9')
    const load = h.fake.call(GET_RANGE)
    expect(load.data).toMatchObject({ examinationId: '9' })
    // The range mixes a department id with one of its groups, an empty text and a null. The tag
    // field is foreign to the page and must come back unchanged.
    load.respond({
      examinationId: 9,
      departmentIds: '1,11',
      jobGradeIds: '',
      functionRoleIds: null,
      tag: 'kept',
    })
    await h.settle()
    expect(page.departmentList[0].checked).toBe(false)
    expect(page.departmentList[0].containDepartmentList.map((s) => s.checked)).toEqual([true, false, false])
    void page.updateExaminee()
    await h.settle()
    // The changed range is laid over the loaded record: '1,11' becomes '11' and the null becomes
    // an empty text. The id is the number 9 from the reply, which took the place of the text '9'
    // from the query.
    expect(h.fake.call(UPDATE).data).toEqual({
      examinationId: 9,
      departmentIds: '11',
      jobGradeIds: '',
      functionRoleIds: '',
      tag: 'kept',
    })
  })

  // Columns are the reply body, its HTTP status, the dialog as title|content and whether the page
  // goes back. A 200 is not enough for success; the code in the body has to be '1'.
  it.each([
    ['code "1"', { code: '1', data: true }, 200, `|${TEXTS.modified}`, true],
    ['another code', { code: 'NO_PERMISSION' }, 200, `|${TEXTS.modifyFailed}`, false],
    ['another status', '', 500, '发生错误|错误代码:500', false],
  ])('the change answered with %s', async (_, body, status, shown, back) => {
    const page = await open('?mode=modifyExercise&examinationId=5', ['/pages/exercisebook/myexercisebook'])
    h.fake.call('/exerciseBookExaminee/getExerciseBookExaminee').respond({ departmentIds: '2' })
    await h.settle()
    void page.updateExaminee()
    await h.settle()
    // This loaded range carries no id, so exerciseBookId is the text from the query. Department 2
    // has no groups and makes the round trip as its own id.
    expect(h.fake.call(UPDATE_BOOK).data).toMatchObject({ exerciseBookId: '5', departmentIds: '2' })
    h.fake.call(UPDATE_BOOK).respond(body, status)
    await h.settle()
    expect(await answer()).toBe(shown)
    expect(h.stack().pop()).toBe(
      back ? 'pages/exercisebook/myexercisebook' : 'pagesC/paperselectexaminee/select',
    )
  })

  it('a change without answer is sent again after its dialog; nothing chosen is refused', async () => {
    const page = await open('?mode=modify&examinationId=9')
    h.fake
      .call(GET_RANGE)
      .respond({ examinationId: 9, departmentIds: '', jobGradeIds: '', functionRoleIds: '' })
    await h.settle()
    expect(page.allSelected).toBe(true)
    // Turning everyone off leaves no row ticked, which is the state that gets refused.
    page.clickAll()
    void page.updateExaminee()
    await h.settle()
    expect(await answer()).toBe(`提示|${TEXTS.nobody}`)
    // Everyone is a valid choice although it is sent as three empty texts.
    page.clickAll()
    void page.updateExaminee()
    await h.settle()
    h.fake.call(UPDATE).fail()
    await h.settle()
    expect(await answer()).toBe(`|${TEXTS.network}`)
    // Confirming the network dialog made the method call itself, so a new request with the same
    // range is pending without another tap.
    expect(h.fake.call(UPDATE).data).toMatchObject({
      departmentIds: '',
      jobGradeIds: '',
      functionRoleIds: '',
    })
  })

  it('without departments, job grades and roles: only everyone can be chosen', async () => {
    await h.open('/pages/enterprise/admin/exam/index')
    const page = await h.open<Range>('/pagesC/paperselectexaminee/select', 'navigateTo')
    // A successful reply without any of the three lists must give empty arrays, because the page
    // loops over them without checking.
    h.fake.call(ORGANISATION).respond({ code: '1', data: {} })
    await h.settle()
    expect([page.departmentList, page.jobGradeList, page.functionRoleList]).toEqual([[], [], []])
    expect(page.mode).toBe('create')
  })
})
