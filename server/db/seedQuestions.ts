// The demo company's question bank: every type in several categories, some with pictures (the static
// base's demo pictures), one composition question with children. All made by the demo administrator.
import type { Kysely } from 'kysely'
import {
  STATIC_REPOSITORY,
  questionsRepository,
  type AttachmentInput,
  type ChildInput,
  type OptionInput,
  type QuestionInput,
} from './questions.ts'
import type { Tables } from './tables.ts'

/**
 * Describes a demo picture as an attachment. The name is given without folder or extension, so
 * 'lock' becomes lmx/questions/lock.svg. The property respositoryName is spelt as AttachmentInput
 * declares it.
 */
const picture = (name: string, purpose: 'A' | 'C'): AttachmentInput => ({
  respositoryName: STATIC_REPOSITORY,
  objectName: `lmx/questions/${name}.svg`,
  attachmentType: 'P',
  purpose,
})
/**
 * Image options hold one string instead of separate fields: the repository and the object name
 * joined by "::". The path must stay the same as in picture, since both point at the same set of
 * files.
 */
const pictureRef = (name: string) => `${STATIC_REPOSITORY}::lmx/questions/${name}.svg`

/**
 * The numbers in right are zero-based positions in texts. With four texts and [1], only the second
 * option is selected; [0, 1, 2] selects the first three. An index past the end is ignored without
 * an error, leaving that right answer unmarked.
 */
const choice = (texts: string[], right: number[]): OptionInput[] =>
  texts.map((text, i) => ({ kind: 'text', text, isSelected: right.includes(i) }))
/**
 * One option per blank, in the order of the braces in mainContent: question 6 has two braced parts
 * and two answers. Alternatives for a single blank share one string, separated by a bar, as in
 * '湿毛巾|湿布'.
 */
const blanks = (answers: string[]): OptionInput[] => answers.map((answer) => ({ answer }))
/**
 * Both options are produced in a fixed order, right before wrong, and exactly one is selected. The
 * texts are codes, not wording for display.
 */
const judge = (answer: 'right' | 'wrong'): OptionInput[] => [
  { text: 'right', isSelected: answer === 'right' },
  { text: 'wrong', isSelected: answer === 'wrong' },
]

/**
 * A question as written in the lists below. Company, author and childType are left out because
 * addSeededQuestions supplies them; refMark, tipContent and attachments are removed and added
 * again as optional, since defaults exist for them.
 */
type Seeded = Omit<
  QuestionInput,
  'companyId' | 'createrId' | 'childType' | 'refMark' | 'tipContent' | 'attachments'
> & {
  /**
   * Must be unique across all the lists in this module, because they end up in one bank: 1 to 12,
   * 13 to 22 and 23 to 30. Exams and exercise books refer to questions by these numbers.
   */
  id: number
  /**
   * Becomes 1 when omitted. For the composition it is 10, which equals its children's marks of 2,
   * 2, 2 and 4.
   */
  refMark?: number
  /**
   * Stored as an empty string when omitted.
   */
  tipContent?: string
  attachments?: AttachmentInput[]
  /**
   * Used by the composition question; the children are added after their parent and take their
   * order from this array.
   */
  children?: ChildInput[]
}

/** The seeded questions; their ids are fixed, so that other demo data may name them. */
export const SEEDED_QUESTIONS: Seeded[] = [
  {
    id: 1,
    type: 'SEL',
    category: '消防知识',
    mainContent: '下列哪种灭火器适用于扑救带电设备的初起火灾？',
    options: choice(['泡沫灭火器', '二氧化碳灭火器', '清水灭火器', '酸碱灭火器'], [1]),
    tipContent: '二氧化碳不导电，灭火后不留痕迹，适用于带电设备的初起火灾。',
    attachments: [picture('extinguisher', 'A')],
  },
  {
    id: 2,
    type: 'SEL',
    category: '安全生产',
    mainContent: '以下哪些属于个人劳动防护用品？',
    options: choice(['安全帽', '防护手套', '护目镜', '手电钻'], [0, 1, 2]),
    tipContent: '手电钻是生产工具，不是防护用品。',
  },
  {
    id: 3,
    type: 'SEL',
    category: '安全生产',
    mainContent: '下面哪一个是“禁止吸烟”标志？',
    options: [
      { kind: 'image', isSelected: true, uri: pictureRef('no-smoking') },
      { kind: 'image', isSelected: false, uri: pictureRef('no-fire') },
      { kind: 'text', text: '都不是', isSelected: false },
    ],
  },
  {
    id: 4,
    type: 'SEL',
    category: '',
    mainContent: '公司内网账号的密码多久应至少更换一次？',
    options: choice(['一周', '三个月', '三年', '从不更换'], [1]),
  },
  {
    id: 5,
    type: 'COM',
    category: '消防知识',
    mainContent: '我国的火警电话是{119}。',
    options: blanks(['119']),
  },
  {
    id: 6,
    type: 'COM',
    category: '安全生产',
    mainContent: '安全生产工作坚持安全第一、{预防为主}、{综合治理}的方针。',
    options: blanks(['预防为主', '综合治理']),
    tipContent: '见《安全生产法》总则。',
  },
  {
    id: 7,
    type: 'ADJ',
    category: '消防知识',
    mainContent: '发现火情后应立即拨打119报警。',
    options: judge('right'),
  },
  {
    id: 8,
    type: 'ADJ',
    category: '消防知识',
    mainContent: '电气设备着火时，可以直接用水扑救。',
    options: judge('wrong'),
    tipContent: '水能导电，必须先切断电源。',
    attachments: [picture('evacuation', 'C')],
  },
  {
    id: 9,
    type: 'ADJ',
    category: '信息安全',
    mainContent: '密码长度<8位的密码属于弱密码。',
    options: judge('right'),
  },
  {
    id: 10,
    type: 'DIS',
    category: '消防知识',
    mainContent: '请简述发生火灾时从办公楼疏散的要点。',
    options: [],
    tipContent: '保持冷静，不乘电梯；\n用湿毛巾捂住口鼻，低姿前进；\n按疏散指示标志撤离。',
    attachments: [picture('evacuation', 'A')],
    refMark: 5,
  },
  {
    id: 11,
    type: 'DIS',
    category: '信息安全',
    mainContent: '谈谈你在工作中如何保护公司的数据安全。',
    options: [],
    attachments: [picture('lock', 'C')],
    refMark: 5,
  },
  {
    id: 12,
    type: 'COP',
    category: '安全生产',
    mainContent: '阅读材料：某车间工人在未断电的情况下检修设备，手臂被卷入传送带。请回答下列问题。',
    options: [],
    refMark: 10,
    children: [
      {
        type: 'SEL',
        mainContent: '检修设备前首先应当做什么？',
        tipContent: '',
        deMark: 2,
        options: choice(['切断电源并挂牌', '戴好手套', '通知同事'], [0]),
        attachments: [],
      },
      {
        type: 'COM',
        mainContent: '设备检修时应执行“{挂牌上锁}”制度。',
        tipContent: '',
        deMark: 2,
        options: blanks(['挂牌上锁']),
        attachments: [],
      },
      {
        type: 'ADJ',
        mainContent: '只要动作快，不断电检修也是安全的。',
        tipContent: '',
        deMark: 2,
        options: judge('wrong'),
        attachments: [],
      },
      {
        type: 'DIS',
        mainContent: '请分析这起事故的主要原因。',
        tipContent: '违章作业、安全教育不足。',
        deMark: 4,
        options: [],
        attachments: [picture('extinguisher', 'A')],
      },
    ],
  },
]

/**
 * More true-or-false questions in two categories, so that a random exam can draw ten questions from
 * them without repeats.
 */
export const DRAW_POOL_QUESTIONS: Seeded[] = [
  {
    id: 13,
    type: 'ADJ',
    category: '消防知识',
    mainContent: '消防通道可以临时堆放货物。',
    options: judge('wrong'),
  },
  {
    id: 14,
    type: 'ADJ',
    category: '消防知识',
    mainContent: '楼道内的防火门应保持常闭状态。',
    options: judge('right'),
  },
  {
    id: 15,
    type: 'ADJ',
    category: '消防知识',
    mainContent: '油锅起火时可以用锅盖盖灭。',
    options: judge('right'),
  },
  {
    id: 16,
    type: 'ADJ',
    category: '消防知识',
    mainContent: '火灾发生时应乘坐电梯快速逃生。',
    options: judge('wrong'),
  },
  {
    id: 17,
    type: 'ADJ',
    category: '消防知识',
    mainContent: '灭火器应定期检查压力是否正常。',
    options: judge('right'),
  },
  {
    id: 18,
    type: 'ADJ',
    category: '安全生产',
    mainContent: '进入施工现场必须佩戴安全帽。',
    options: judge('right'),
  },
  {
    id: 19,
    type: 'ADJ',
    category: '安全生产',
    mainContent: '设备运转时可以进行清扫和加油。',
    options: judge('wrong'),
  },
  {
    id: 20,
    type: 'ADJ',
    category: '安全生产',
    mainContent: '发现安全隐患应及时报告。',
    options: judge('right'),
  },
  {
    id: 21,
    type: 'ADJ',
    category: '安全生产',
    mainContent: '特种作业人员无需持证上岗。',
    options: judge('wrong'),
  },
  {
    id: 22,
    type: 'ADJ',
    category: '安全生产',
    mainContent: '高处作业应系好安全带。',
    options: judge('right'),
  },
]

/**
 * Describes the demo chime as an attachment. The extra key is present only with autoPlay, so
 * sound('D') yields an object without it rather than one holding undefined. Question 29 uses both
 * forms: one that plays by itself and one for the explanation.
 */
const sound = (purpose: 'B' | 'D', autoPlay = false): AttachmentInput => ({
  respositoryName: STATIC_REPOSITORY,
  objectName: 'lmx/questions/chime.wav',
  attachmentType: 'A',
  purpose,
  ...(autoPlay ? { extra: JSON.stringify({ autoPlay: true }) } : {}),
})

/**
 * Questions of the demo exercise books, by the second administrator: more choice questions (ten in all
 * with 1 to 4), a fill-in question with two accepted answers and a true-or-false question with a sound
 * that plays by itself and a sound in its explanation.
 */
export const PRACTICE_QUESTIONS: Seeded[] = [
  {
    id: 23,
    type: 'SEL',
    category: '消防知识',
    mainContent: '使用干粉灭火器时，喷口应对准火焰的哪个部位？',
    options: choice(['火焰顶部', '火焰中部', '火焰根部', '任意部位'], [2]),
    tipContent: '对准火焰根部才能覆盖燃烧物。',
  },
  {
    id: 24,
    type: 'SEL',
    category: '消防知识',
    mainContent: '下列哪些是室内消火栓箱内常见的器材？',
    options: choice(['水带', '水枪', '消火栓阀门', '灭火毯'], [0, 1, 2]),
  },
  {
    id: 25,
    type: 'SEL',
    category: '安全生产',
    mainContent: '“三不伤害”不包括下列哪一项？',
    options: choice(['不伤害自己', '不伤害他人', '不被他人伤害', '不伤害设备'], [3]),
    tipContent: '“三不伤害”指不伤害自己、不伤害他人、不被他人伤害。',
  },
  {
    id: 26,
    type: 'SEL',
    category: '安全生产',
    mainContent: '安全色中，红色表示什么？',
    options: choice(['禁止、停止', '警告、注意', '指令、必须遵守', '安全、通行'], [0]),
  },
  {
    id: 27,
    type: 'SEL',
    category: '信息安全',
    mainContent: '收到要求提供账号密码的陌生邮件时，正确的做法有哪些？',
    options: choice(
      ['不点击邮件中的链接', '向信息安全部门报告', '直接回复密码', '删除或隔离邮件'],
      [0, 1, 3],
    ),
    tipContent: '这是典型的钓鱼邮件。',
  },
  {
    id: 28,
    type: 'SEL',
    category: '信息安全',
    mainContent: '离开工位时应当怎样处理电脑？',
    options: choice(['保持屏幕常亮', '锁定屏幕', '关闭显示器即可', '交给同事看管'], [1]),
  },
  {
    id: 29,
    type: 'ADJ',
    category: '消防知识',
    mainContent: '听提示音：连续的长鸣声是火灾疏散的集合信号。',
    options: judge('right'),
    tipContent: '再听一遍：长鸣声响起时，按疏散路线撤离到集合点。',
    attachments: [sound('B', true), sound('D')],
  },
  {
    id: 30,
    type: 'COM',
    category: '消防知识',
    mainContent: '穿越浓烟逃生时，应用{湿毛巾}捂住口鼻。',
    options: blanks(['湿毛巾|湿布']),
    tipContent: '湿毛巾或湿布都可以过滤烟尘。',
  },
]

/** Adds questions to a company's bank, all by one author (inside the seed's transaction). */
export async function addSeededQuestions(
  db: Kysely<Tables>,
  list: Seeded[],
  companyId: number,
  createrId: number,
  now: number,
) {
  // The repository is built on the handle passed in, so when that is a transaction the questions
  // are written within it.
  const questions = questionsRepository(db)
  // Questions are awaited one at a time, so a failure stops the loop before any later question is
  // attempted.
  for (const q of list) {
    // Children are taken out so that create does not receive them as part of the question; they go
    // through addChild instead. A question without children gets an empty array and skips the
    // inner loop.
    const { children = [], ...rest } = q
    // The strict comparison matters because fill-in options have no isSelected at all and must not
    // be counted.
    const right = q.options.filter((o) => o.isSelected === true).length
    // Only choice questions get a type here. Question 2 has three right options and becomes 'M',
    // question 1 has one and becomes 'S', and anything other than SEL gets null. A choice question
    // with no right option would also become 'S'.
    const childType = q.type === 'SEL' ? (right > 1 ? ('M' as const) : ('S' as const)) : null
    // The defaults stand after the spread so that they win over a missing or undefined value in
    // rest. The fixed id travels inside rest.
    await questions.create(
      {
        ...rest,
        childType,
        companyId,
        createrId,
        refMark: q.refMark ?? 1,
        tipContent: q.tipContent ?? '',
        attachments: q.attachments ?? [],
      },
      now,
    )
    // Runs after create because a child is attached by its parent's id. seq counts from 0, so
    // question 12 gets its choice at 0, fill-in at 1, true-or-false at 2 and essay at 3.
    for (const [seq, child] of children.entries()) await questions.addChild(q.id, seq, child)
  }
}

/** Adds the question bank of the demo company (inside the seed's transaction). */
export async function seedQuestions(db: Kysely<Tables>, companyId: number, createrId: number, now: number) {
  // Adds questions 1 to 22 only; seedPractice adds 23 to 30 itself under another author. This has
  // to run before seedExams, which reads the children of question 12, and before seedPractice,
  // whose books name questions from both lists.
  await addSeededQuestions(db, [...SEEDED_QUESTIONS, ...DRAW_POOL_QUESTIONS], companyId, createrId, now)
}
