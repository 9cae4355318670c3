// No row ever stores a number that is not finite: SQLite keeps Infinity as a number that every sum and
// total then carries (and NaN as NULL in a NOT NULL column), PostgreSQL keeps both. The routes refuse such
// numbers already; this is the last guard, on every insert and update of either database.
import type { KyselyPlugin, OperationNode, PluginTransformQueryArgs, PluginTransformResultArgs } from 'kysely'

export class NonFiniteValueError extends Error {
  constructor(readonly value: number) {
    super(`refused to store the number ${value}`)
  }
}

function check(node: unknown): void {
  if (!node || typeof node !== 'object') return
  if (Array.isArray(node)) {
    for (const item of node) check(item)
    return
  }
  const n = node as OperationNode & { value?: unknown; values?: unknown }
  if (n.kind === 'ValueNode' && typeof n.value === 'number' && !Number.isFinite(n.value))
    throw new NonFiniteValueError(n.value)
  if (n.kind === 'PrimitiveValueListNode' && Array.isArray(n.values))
    for (const v of n.values)
      if (typeof v === 'number' && !Number.isFinite(v)) throw new NonFiniteValueError(v)
  for (const child of Object.values(n)) if (child && typeof child === 'object') check(child)
}

/** Refuses an insert or update that would store a number that is not finite. */
export const finiteWrites: KyselyPlugin = {
  transformQuery({ node }: PluginTransformQueryArgs) {
    if (node.kind === 'InsertQueryNode' || node.kind === 'UpdateQueryNode') check(node)
    return node
  },
  transformResult: async ({ result }: PluginTransformResultArgs) => result,
}

/** A stored mark as a number to count with: anything but a finite number (kept before this guard) is 0. */
export const finiteMark = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0
