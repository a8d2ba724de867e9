// Prints the suite's counts as one plain line from the runners' JSON reports.
import { existsSync, readFileSync } from 'node:fs';

const read = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null);

let passed = 0;
let failed = 0;
let skipped = 0;

const unit = read('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  skipped += unit.numPendingTests + unit.numTodoTests;
}

const android = read('test-results/android.json');
if (android) {
  passed += android.passed;
  failed += android.failed;
}

const browser = read('test-results/e2e.json');
if (browser) {
  passed += browser.stats.expected;
  failed += browser.stats.unexpected + browser.stats.flaky;
  skipped += browser.stats.skipped;
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
