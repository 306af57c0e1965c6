// Sums the unit (Vitest) and end-to-end (Playwright) JSON reports into the closing line
// `N passed, N failed` that CI reads. Exit 1 when a test failed or a report is missing.
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';

const [unitPath = 'test-results/unit.json', e2ePath = 'test-results/e2e.json'] =
  process.argv.slice(2);

function read(path, label) {
  if (!existsSync(path)) {
    console.log(`${label}: no report at ${path}`);
    return undefined;
  }
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    console.log(`${label}: unreadable report ${path}: ${error.message}`);
    return undefined;
  }
}

const count = (value) => (Number.isFinite(value) ? value : 0);

let passed = 0;
let failed = 0;
let complete = true;

const unit = read(unitPath, 'unit');
if (unit === undefined) {
  complete = false;
} else {
  const unitPassed = count(unit.numPassedTests);
  const unitFailed = count(unit.numFailedTests);
  console.log(`unit: ${unitPassed} passed, ${unitFailed} failed`);
  // CI keeps only the tail of the log: name each failure here, where it is kept.
  for (const file of unit.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      if (test.status !== 'failed') continue;
      const reason = String(test.failureMessages?.[0] ?? '').split('\n')[0];
      console.log(
        `unit failed: ${relative(process.cwd(), file.name)} › ${test.fullName}: ${reason.slice(0, 300)}`,
      );
    }
  }
  passed += unitPassed;
  failed += unitFailed;
}

const e2e = read(e2ePath, 'e2e');
if (e2e === undefined) {
  complete = false;
} else {
  const stats = e2e.stats ?? {};
  const flaky = count(stats.flaky);
  const e2ePassed = count(stats.expected) + flaky;
  const e2eFailed = count(stats.unexpected);
  console.log(
    `e2e: ${e2ePassed} passed, ${e2eFailed} failed${flaky > 0 ? ` (${flaky} passed only on retry)` : ''}`,
  );
  // Errors outside any test (config, web server) leave the counts at zero.
  for (const error of e2e.errors ?? []) console.log(`e2e error: ${error.message ?? error}`);
  if ((e2e.errors ?? []).length > 0) complete = false;
  passed += e2ePassed;
  failed += e2eFailed;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || !complete ? 1 : 0);
