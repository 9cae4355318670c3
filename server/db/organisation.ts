// A company's departments (two grades), job grades and function roles, as the organisation page keeps them.
// Deleting a department takes its second-grade children with it (the schema cascades); members keep their
// membership with no department, and examinee ranges keep the id, so a range naming only it admits nobody.
import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

export interface DepartmentRecord {
  id: number
  departName: string
  grade: number
  higherDepartId: number
  companyId: number
}

export interface DepartmentNode {
  department: DepartmentRecord
  containDepartmentList: Array<{ department: DepartmentRecord; containDepartmentList: [] }>
}

export type NamedTable = 'job_grades' | 'function_roles'

export function organisationRepository(db: Kysely<Tables>) {
  return {
    /** The two-grade tree in one query: first grades in their order, each with its children. */
    async tree(companyId: number): Promise<DepartmentNode[]> {
      const rows = await db
        .selectFrom('departments')
        .select(['id', 'depart_name', 'grade', 'higher_depart_id', 'company_id'])
        .where('company_id', '=', companyId)
        .orderBy('seq')
        .orderBy('id')
        .execute()
      const record = (r: (typeof rows)[number]): DepartmentRecord => ({
        id: r.id,
        departName: r.depart_name,
        grade: r.grade,
        higherDepartId: r.higher_depart_id ?? 0,
        companyId: r.company_id,
      })
      const nodes = new Map<number, DepartmentNode>()
      for (const r of rows)
        if (r.grade === 1) nodes.set(r.id, { department: record(r), containDepartmentList: [] })
      for (const r of rows) {
        const parent =
          r.grade === 2 && r.higher_depart_id !== null ? nodes.get(r.higher_depart_id) : undefined
        parent?.containDepartmentList.push({ department: record(r), containDepartmentList: [] })
      }
      return [...nodes.values()]
    },

    /** The company a department belongs to, and its grade. */
    department(id: number) {
      return db
        .selectFrom('departments')
        .select(['company_id as companyId', 'grade'])
        .where('id', '=', id)
        .executeTakeFirst()
    },

    async createDepartment(companyId: number, name: string, parentId: number): Promise<number> {
      const row = await db
        .insertInto('departments')
        .values({
          company_id: companyId,
          depart_name: name,
          grade: parentId > 0 ? 2 : 1,
          higher_depart_id: parentId > 0 ? parentId : null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    },

    /** The company's departments of a name (names need not be unique). */
    async idsByName(companyId: number, name: string): Promise<number[]> {
      const rows = await db
        .selectFrom('departments')
        .select('id')
        .where('company_id', '=', companyId)
        .where('depart_name', '=', name)
        .execute()
      return rows.map((r) => r.id)
    },

    async renameDepartment(id: number, name: string): Promise<boolean> {
      const r = await db
        .updateTable('departments')
        .set({ depart_name: name })
        .where('id', '=', id)
        .executeTakeFirst()
      return r.numUpdatedRows === 1n
    },

    async deleteDepartment(id: number): Promise<boolean> {
      const r = await db.deleteFrom('departments').where('id', '=', id).executeTakeFirst()
      return r.numDeletedRows === 1n
    },

    /** A company's job grades or function roles, oldest first. */
    named(table: NamedTable, companyId: number) {
      return db
        .selectFrom(table)
        .select(['id', 'name', 'company_id as companyId'])
        .where('company_id', '=', companyId)
        .orderBy('id')
        .execute()
    },

    async companyOfNamed(table: NamedTable, id: number): Promise<number | undefined> {
      const row = await db.selectFrom(table).select('company_id').where('id', '=', id).executeTakeFirst()
      return row?.company_id
    },

    async createNamed(table: NamedTable, companyId: number, name: string): Promise<number> {
      const row = await db
        .insertInto(table)
        .values({ company_id: companyId, name })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    },

    async renameNamed(table: NamedTable, id: number, name: string): Promise<boolean> {
      const r = await db.updateTable(table).set({ name }).where('id', '=', id).executeTakeFirst()
      return r.numUpdatedRows === 1n
    },

    async deleteNamed(table: NamedTable, id: number): Promise<boolean> {
      const r = await db.deleteFrom(table).where('id', '=', id).executeTakeFirst()
      return r.numDeletedRows === 1n
    },
  }
}

export type OrganisationRepository = ReturnType<typeof organisationRepository>
