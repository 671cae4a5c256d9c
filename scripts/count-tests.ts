// Adds up the unit and browser test reports into the one closing line CI reads.
import { existsSync, readFileSync } from 'node:fs';

interface Counts {
  passed: number;
  failed: number;
}

/**
 * A report that does not exist adds zero to both counts, so one suite can be run alone; a report
 * that is not valid JSON throws.
 */
function unit(): Counts {
  if (!existsSync('reports/unit.json')) return { passed: 0, failed: 0 };
  const r = JSON.parse(readFileSync('reports/unit.json', 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
  };
  return { passed: r.numPassedTests, failed: r.numFailedTests };
}

function e2e(): Counts {
  if (!existsSync('reports/e2e.json')) return { passed: 0, failed: 0 };
  const r = JSON.parse(readFileSync('reports/e2e.json', 'utf8')) as {
    stats: { expected: number; unexpected: number; flaky: number };
  };
  // A flaky test failed at first and passed on a retry, so it counts as passed: 10 expected, 1
  // flaky and 2 unexpected give 11 passed, 2 failed.
  return { passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected };
}

const u = unit();
const e = e2e();
console.log(`${u.passed + e.passed} passed, ${u.failed + e.failed} failed`);
