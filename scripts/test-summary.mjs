// The closing lines of `npm test`. CI reads only the last one, "tests: N passed, M failed", so
// the flaky tests stand on lines of their own above it and are counted in neither total: a
// test that passed only when tried again has not passed, yet it is no failure to block on.

/** Every test of a Playwright JSON report, as "file:line › titles" with its outcome. */
function playwrightTests(report) {
  const tests = [];
  // The top suites are the files, whose title is the file name; the inner ones describe blocks.
  const walk = (suite, titles) => {
    const inner = titles ? [...titles, suite.title] : [];
    for (const spec of suite.specs ?? [])
      for (const test of spec.tests)
        tests.push({
          name: [`${spec.file}:${spec.line}`, ...inner, spec.title].join(' › '),
          status: test.status,
        });
    for (const child of suite.suites ?? []) walk(child, inner);
  };
  for (const suite of report.suites ?? []) walk(suite, undefined);
  return tests;
}

/** What an end-to-end run adds to the totals: passed at the first try, flaky, failed. */
export function endToEndCounts(report) {
  const tests = playwrightTests(report);
  const named = (status) => tests.filter((test) => test.status === status);
  return {
    passed: named('expected').length,
    flaky: named('flaky').map((test) => test.name),
    failed: named('unexpected').length,
  };
}

/** The lines `npm test` ends with; the last is the one CI reads. */
export function closingLines({ passed, failed, flaky }) {
  return [
    ...flaky.map((name) => `flaky (passed when tried again): ${name}`),
    ...(flaky.length ? [`flaky: ${flaky.length}, counted neither passed nor failed`] : []),
    `tests: ${passed} passed, ${failed} failed`,
  ];
}
