/*
 * Serves a company's points ranking as a short JSON leaderboard and as a full spreadsheet. Both
 * routes require membership of the company and read through the same rank query. Its rows carry
 * phone numbers, so each route settles what leaves the server: the leaderboard strips them, the
 * spreadsheet adds them for managers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Repos } from '../../db/repos.ts'
import type { PointRankRow } from '../../db/points.ts'
import { refusedWithStatus, sendExport, spreadsheet, type Cell } from '../../exports.ts'
import { forbidden, selfId } from '../../http.ts'
import { ExportQuery, FileReplies, RankQuery, RankReplies } from './schemas.ts'

export const prefix = '/exam/pointDetail'

/**
 * Rows read per query during an export, which spares loading a long ranking at once.
 */
const BATCH = 500

const mustBeMember = async (repos: Repos, userId: number, companyId: number) => {
  if (!(await repos.examinations.isMember(userId, companyId))) throw forbidden()
}

const remaining = (r: PointRankRow) => r.totalPoint - r.consumedPoint

const pointDetail: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // The leaderboard of the company, for any of its members.
  app.get(
    '/getRankInfo',
    { schema: { querystring: RankQuery, response: RankReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId, pageSize } = req.query
      const userId = selfId(req, req.query.userId)
      await mustBeMember(repos, userId, companyId)
      const [rows, sequenceNo] = await Promise.all([
        repos.points.rank(companyId, pageSize),
        repos.points.place(companyId, userId),
      ])
      // Destructuring takes the user id and the phone out, and the rest of the row is sent on.
      const rankList = rows.map(({ userId: _id, phone: _phone, ...row }) => row)
      return { code: '1' as const, data: { rankList, sequenceNo }, message: '' }
    },
  )

  // The whole ranking as a spreadsheet. Members get the leaderboard's columns; those who manage the
  // company also the members' phone numbers.
  app.get(
    '/exportPointRankOfCompany',
    {
      schema: { querystring: ExportQuery, response: FileReplies },
      config: { auth: 'user' },
      compress: false,
    },
    async (req, reply) => {
      const { companyId } = req.query
      // Settled before the sheet is begun, so a refusal can still go out with an error status.
      // Someone outside the company is stopped before the management check.
      const manager = await refusedWithStatus(async () => {
        await mustBeMember(repos, req.userId, companyId)
        return repos.memberships.managesOrganisation(req.userId, companyId)
      })
      const columns = ['名次', '学员', '学习积分', '练习积分', '考试积分', '总积分', '已兑换积分', '剩余积分']
      // A generator reads nothing until the sheet asks for rows. The place continues across
      // batches: the first row of the second one gets 500 + 0 + 1 = 501.
      async function* batches(): AsyncIterable<Cell[][]> {
        for (let offset = 0; ; offset += BATCH) {
          const rows = await repos.points.rank(companyId, BATCH, offset)
          if (!rows.length) return
          yield rows.map((r, i) => {
            const cells: Cell[] = [
              offset + i + 1,
              r.name || r.nickname,
              r.studyPoint,
              r.practicePoint,
              r.examinationPoint,
              r.totalPoint,
              r.consumedPoint,
              remaining(r),
            ]
            // The phone goes last because its header is appended last, under the same condition.
            return manager ? [...cells, r.phone ?? ''] : cells
          })
          // A short batch must be the last, which saves a query. Exactly 1000 rows take a third,
          // empty read to end.
          if (rows.length < BATCH) return
        }
      }
      const sheet = spreadsheet({
        name: '学员积分排行',
        columns: [...columns, ...(manager ? ['手机号'] : [])].map((header) => ({ header })),
        batches: batches(),
      })
      return sendExport(reply, '学员积分排行', 'xlsx', sheet)
    },
  )
}

export default pointDetail
