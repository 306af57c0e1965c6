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

const firstLine = (text) =>
  String(text ?? '')
    .split('\n')[0]
    .slice(0, 300);

const count = (value) => (Number.isFinite(value) ? value : 0);

let passed = 0;
let failed = 0;
let complete = true;

const unit = read(unitPath, 'unit');
if (unit === undefined) {
  complete = false;
} else {
  const unitPassed = count(unit.numPassedTests);
  // CI keeps only the tail of the log: name each failure here, where it is kept.
  const failures = [];
  for (const file of unit.testResults ?? []) {
    const name = relative(process.cwd(), file.name);
    const tests = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of tests) {
      failures.push(`${name} › ${test.fullName}: ${firstLine(test.failureMessages?.[0])}`);
    }
    // A file that failed outside its tests (a hook, an import) counts once.
    if (file.status === 'failed' && tests.length === 0) {
      failures.push(`${name}: ${firstLine(file.message)}`);
    }
  }
  const unitFailed = Math.max(count(unit.numFailedTests), failures.length);
  console.log(`unit: ${unitPassed} passed, ${unitFailed} failed`);
  for (const failure of failures) console.log(`unit failed: ${failure}`);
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
