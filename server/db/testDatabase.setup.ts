// Setup of each service test file (it runs for every file, while the modules stay loaded in the worker).
import { eachTestFile } from './testDatabase.ts'

eachTestFile()
