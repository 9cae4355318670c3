// Who may read, create and change forms and their records. The user is the token's (0: nobody signed in).
import { isTemplateForm, type FormHeader, type FormPurpose } from '../db/forms.ts'
import type { Repos } from '../db/repos.ts'
import { ApiError, forbidden } from '../http.ts'

export const formNotFound = () => new ApiError('NOT_FOUND', '表单不存在')

/**
 * A registration form bound to a company is read by anyone (registration reads it before signing in),
 * one not bound yet by its creator. A template by anyone signed in; an information form by its creator,
 * the administrators it is linked to and the members of a company whose exam asks for it.
 */
export async function mayReadForm(repos: Repos, userId: number, form: FormHeader): Promise<boolean> {
  if (form.purpose === 'register') return form.companyId !== null || (userId > 0 && form.createrId === userId)
  if (userId <= 0) return false
  if (isTemplateForm(form.id) || form.createrId === userId) return true
  return (await repos.forms.isOwnFormOf(userId, form.id)) || repos.forms.askedOfMember(userId, form.id)
}

/**
 * A registration form is changed by those who manage its company's organisation (by its creator before it
 * is bound); an information form by its creator only; a template by nobody.
 */
export async function mayChangeForm(repos: Repos, userId: number, form: FormHeader): Promise<boolean> {
  if (isTemplateForm(form.id)) return false
  if (form.purpose === 'register' && form.companyId !== null)
    return repos.memberships.managesOrganisation(userId, form.companyId)
  return form.createrId !== null && form.createrId === userId
}

/**
 * A registration form is made by someone who manages a company's organisation; an information form by an
 * administrator or sub-administrator of a company.
 */
export async function requireMayCreate(repos: Repos, userId: number, purpose: FormPurpose): Promise<void> {
  const companies = await repos.memberships.administered(userId)
  const allowed =
    purpose === 'collect'
      ? companies.length > 0
      : (await Promise.all(companies.map((c) => repos.memberships.managesOrganisation(userId, c)))).some(
          Boolean,
        )
  if (!allowed) throw forbidden()
}

/** The form the user may read; NOT_FOUND or NO_PERMISSION otherwise. */
export async function readableForm(repos: Repos, userId: number, id: number): Promise<FormHeader> {
  const form = await repos.forms.header(id)
  if (!form) throw formNotFound()
  if (!(await mayReadForm(repos, userId, form))) throw forbidden()
  return form
}
