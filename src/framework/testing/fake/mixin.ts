// Each concern of the fake is a mixin; fakePlatform.ts stacks them into the one FakePlatform.
// TypeScript accepts a class as a mixin base only with this constructor signature.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T = object> = new (...args: any[]) => T
