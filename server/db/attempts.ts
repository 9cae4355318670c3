// Taking an exam: the papers handed out, the attempts with their answer records, and leave events.
import type { Insertable, Kysely, Selectable } from 'kysely'
import type { Tables } from './tables.ts'

/** One entry of a paper as it was handed out; a drawn entry numbers its place in the draw. */
export interface HandedEntry {
  questionId: number
  questionType: string
  questionMark: number
  sequenceNo: number
  completionRule: string | null
  drawn: boolean
}

/** The paper as it was handed out: the attempt is scored against exactly this. */
export interface HandedPaper {
  paperId: number | null
  mark: number
  entries: HandedEntry[]
}

export interface Handout {
  id: number
  examinationId: number
  userId: number
  createTime: number
  paper: HandedPaper
  instanceId: number | null
}

export type NewAttempt = Omit<Insertable<Tables['examination_instances']>, 'id'>
export type NewProcess = Omit<Insertable<Tables['examination_instance_processes']>, 'id' | 'instance_id'>

function paperOf(text: string): HandedPaper {
  try {
    const value = JSON.parse(text) as Partial<HandedPaper>
    if (value && Array.isArray(value.entries))
      return { paperId: value.paperId ?? null, mark: Number(value.mark) || 0, entries: value.entries }
  } catch {
    // an unreadable stored paper counts as an empty one
  }
  return { paperId: null, mark: 0, entries: [] }
}

const handoutOf = (row: Selectable<Tables['examination_handouts']>): Handout => ({
  id: row.id,
  examinationId: row.examination_id,
  userId: row.user_id,
  createTime: row.create_time,
  paper: paperOf(row.paper),
  instanceId: row.instance_id,
})

export function attemptsRepository(db: Kysely<Tables>) {
  const handouts = (examinationId: number, userId: number) =>
    db
      .selectFrom('examination_handouts')
      .selectAll()
      .where('examination_id', '=', examinationId)
      .where('user_id', '=', userId)

  return {
    /** The paper handed out to the member and not handed in yet. */
    async openHandout(examinationId: number, userId: number): Promise<Handout | undefined> {
      const row = await handouts(examinationId, userId).where('instance_id', 'is', null).executeTakeFirst()
      return row && handoutOf(row)
    },

    /** The paper handed out last to the member, handed in or not. */
    async latestHandout(examinationId: number, userId: number): Promise<Handout | undefined> {
      const row = await handouts(examinationId, userId).orderBy('id', 'desc').limit(1).executeTakeFirst()
      return row && handoutOf(row)
    },

    /** How many papers of the exam were handed out to the member so far. */
    async handoutCount(examinationId: number, userId: number): Promise<number> {
      const row = await db
        .selectFrom('examination_handouts')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('examination_id', '=', examinationId)
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
      return Number(row.n)
    },

    /** Records a paper handed out; a second open one for the same member and exam is refused by its key. */
    async insertHandout(examinationId: number, userId: number, paper: HandedPaper, now: number) {
      const { id } = await db
        .insertInto('examination_handouts')
        .values({
          examination_id: examinationId,
          user_id: userId,
          paper_id: paper.paperId,
          paper: JSON.stringify(paper),
          create_time: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    },

    /** Marks the paper as handed in with the attempt; false when it was handed in already. */
    async closeHandout(handoutId: number, instanceId: number): Promise<boolean> {
      const result = await db
        .updateTable('examination_handouts')
        .set({ instance_id: instanceId })
        .where('id', '=', handoutId)
        .where('instance_id', 'is', null)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },

    /** Stores an attempt with its answer records. */
    async insertAttempt(attempt: NewAttempt, processes: NewProcess[]): Promise<number> {
      const { id } = await db
        .insertInto('examination_instances')
        .values(attempt)
        .returning('id')
        .executeTakeFirstOrThrow()
      if (processes.length)
        await db
          .insertInto('examination_instance_processes')
          .values(processes.map((p) => ({ ...p, instance_id: id })))
          .execute()
      return id
    },

    /** The member's stored attempts at an exam, oldest first. */
    attemptsOf(examinationId: number, userId: number) {
      return db
        .selectFrom('examination_instances')
        .selectAll()
        .where('examination_id', '=', examinationId)
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute()
    },

    attempt(id: number) {
      return db.selectFrom('examination_instances').selectAll().where('id', '=', id).executeTakeFirst()
    },

    processes(instanceId: number) {
      return db
        .selectFrom('examination_instance_processes')
        .selectAll()
        .where('instance_id', '=', instanceId)
        .orderBy('seq')
        .execute()
    },

    async insertEvent(event: Omit<Insertable<Tables['examination_instance_events']>, 'id'>): Promise<void> {
      await db.insertInto('examination_instance_events').values(event).execute()
    },

    events(userId: number, examSequenceNo: string) {
      return db
        .selectFrom('examination_instance_events')
        .selectAll()
        .where('user_id', '=', userId)
        .where('exam_sequence_no', '=', examSequenceNo)
        .orderBy('id')
        .execute()
    },
  }
}

export type AttemptsRepository = ReturnType<typeof attemptsRepository>
