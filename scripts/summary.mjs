// Sums the runners' reports into the one closing line that CI reads: "total: N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';

/** Passed and failed cases of a node --test junit report. */
function junitCounts(text) {
  const cases = (text.match(/<testcase /g) ?? []).length;
  const failed = (text.match(/<failure/g) ?? []).length;
  return [cases - failed, failed];
}

/** Passed and failed tests of a Playwright json report. */
function playwrightCounts(text) {
  const { stats } = JSON.parse(text);
  return [stats.expected + stats.flaky, stats.unexpected];
}

const REPORTS = {
  unit: [
    'test-results/unit.json',
    (text) => {
      const report = JSON.parse(text); // vitest json reporter
      return [report.numPassedTests, report.numFailedTests];
    },
  ],
  standin: ['test-results/standin.xml', junitCounts],
  e2e: ['test-results/e2e.json', playwrightCounts],
  webkit: ['test-results/webkit.json', playwrightCounts],
  native: ['test-results/native.xml', junitCounts],
};

/** Prints the per-runner lines and the total; false when a report is missing or a test failed. */
export function summarise() {
  let passed = 0;
  let failed = 0;
  for (const [name, [file, count]] of Object.entries(REPORTS)) {
    if (!existsSync(file)) {
      console.log(`${name}: report missing (${file})`);
      failed += 1;
      continue;
    }
    const [p, f] = count(readFileSync(file, 'utf8'));
    console.log(`${name}: ${p} passed, ${f} failed`);
    passed += p;
    failed += f;
  }
  console.log(`total: ${passed} passed, ${failed} failed`);
  return failed === 0 && passed > 0;
}
