// The purposes an upload may name: the app sends one, the service accepts only these.
export const MODULE_NAMES = [
  'lmxQuestion',
  'lmxSnap',
  'lmxDiscuss',
  'discussUserRecord',
  'handwriting',
  'lmxExamination',
  'avatar',
] as const
export type ModuleName = (typeof MODULE_NAMES)[number]
