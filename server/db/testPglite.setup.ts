// Setup of each service test file on PostgreSQL: its PGlite engine starts before the first test.
import { beforeAll } from 'vitest'
import { warmTestDatabase } from './testDatabase.ts'

beforeAll(warmTestDatabase, 30_000)
