// Demo sign-ins of the seeded database. These are demo settings, not secrets: `npm start` prints them.
// The passwords are hashed when the database is seeded; the plain text lives only here.

export interface DemoUser {
  id: number
  name: string
  nickname: string
  username: string | null
  phone: string | null
  /** Demo password; null for an account without one. */
  password: string | null
  /** The WeChat account already bound to the user in the stand-in, if any. */
  openid: string | null
  /** What the account is, as the start-up banner says it. */
  role: string
}

export const SAMPLE_ACCOUNT_ID = 6

export const DEMO_USERS: DemoUser[] = [
  {
    id: 1,
    name: '王立',
    nickname: '王老师',
    username: 'admin',
    phone: '13800000001',
    password: 'lumexa123',
    openid: 'wx-openid-admin-0001',
    role: '管理员 (administrator of 鲁美科技有限公司, WeChat bound)',
  },
  {
    id: 2,
    name: '李青',
    nickname: '青青',
    username: 'cadmin',
    phone: '13800000002',
    password: 'lumexa123',
    openid: null,
    role: "子管理员 (sub-administrator of 鲁美科技有限公司, organisation management, the administrator's question bank and exams, WeChat not bound)",
  },
  {
    id: 3,
    name: '张敏',
    nickname: '小敏',
    username: 'zhangmin',
    phone: '13800000003',
    password: 'lumexa123',
    openid: null,
    role: '学员 (member of 鲁美科技有限公司 only)',
  },
  {
    id: 4,
    name: '赵阳',
    nickname: '阳光',
    username: 'zhaoyang',
    phone: '13800000004',
    password: 'lumexa123',
    openid: 'wx-openid-member-0004',
    role: '学员 (member of 鲁美科技有限公司 and 星辰培训中心, WeChat bound)',
  },
  {
    id: 5,
    name: '陈晨',
    nickname: '晨晨',
    username: 'chenchen',
    phone: '13800000005',
    password: 'lumexa123',
    openid: null,
    role: '学员 (membership of 星辰培训中心 waiting for approval)',
  },
  {
    id: SAMPLE_ACCOUNT_ID,
    name: 'Lumexa示例',
    nickname: 'Lumexa示例',
    username: null,
    phone: null,
    password: null,
    openid: null,
    role: 'sample-exam account (no sign-in)',
  },
  {
    id: 7,
    name: '孙悦',
    nickname: '悦悦',
    username: null,
    phone: '13800000007',
    password: null,
    openid: 'wx-openid-member-0007',
    role: '学员 (member of 鲁美科技有限公司 with a phone but no password; sign in through WeChat)',
  },
  {
    id: 8,
    name: '周岳',
    nickname: '岳哥',
    username: 'haiyue',
    phone: '13800000008',
    password: 'lumexa123',
    openid: null,
    role: '管理员 (administrator of 海岳物流有限公司, whose member registrations wait for approval)',
  },
  {
    id: 9,
    name: '吴禾',
    nickname: '禾禾',
    username: 'qinghe',
    phone: '13800000009',
    password: 'lumexa123',
    openid: null,
    role: '管理员 (administrator of 青禾示例集团, registration with a custom form and a pass-phrase)',
  },
  {
    id: 10,
    name: '刘峰',
    nickname: '峰哥',
    username: 'liufeng',
    phone: '13800000010',
    password: 'lumexa123',
    openid: 'wx-openid-admin-0010',
    role: '管理员 (second administrator of 鲁美科技有限公司, WeChat bound; receives the exams handed over to him)',
  },
  {
    id: 11,
    name: '王丽',
    nickname: '丽丽',
    username: 'wangli',
    phone: '13800000011',
    password: 'lumexa123',
    openid: 'wx-openid-admin-0011',
    role: "子管理员 (sub-administrator of 鲁美科技有限公司, WeChat bound, without rights to the administrator's exams or results; co-marks by invitation)",
  },
]
