// Runs the benchmarks and prints their figures against the budgets. Not a test: run on purpose.
import { benchTimeUpdate } from './timeupdate.bench.mjs'
import { benchSigninLoad } from './signin-load.bench.mjs'

const results = [await benchTimeUpdate(), await benchSigninLoad()]
process.exit(results.every(Boolean) ? 0 : 1)
