import assert from 'node:assert/strict';
import { test } from 'node:test';
import { closingLines, endToEndCounts } from '../test-summary.mjs';

// A Playwright JSON report in the shape it writes: file suites, describe suites, specs.
const spec = (title, line, status) => ({ title, file: 'cart.e2e.ts', line, tests: [{ status }] });
const REPORT = {
  suites: [
    {
      title: 'cart.e2e.ts',
      file: 'cart.e2e.ts',
      specs: [spec('adds a line', 10, 'expected'), spec('removes a line', 20, 'flaky')],
      suites: [
        {
          title: 'coupons',
          file: 'cart.e2e.ts',
          specs: [
            spec('applies a coupon', 30, 'expected'),
            spec('refuses a coupon', 40, 'unexpected'),
            spec('on a phone only', 50, 'skipped'),
          ],
        },
      ],
    },
  ],
  // What Playwright's own totals say: they count the flaky test apart too.
  stats: { expected: 2, flaky: 1, unexpected: 1, skipped: 1 },
};

// CI's reader: one word and a colon may stand before "N passed, N failed", and nothing after.
const CI_LINE = /^(?:\w+: )?(\d+) passed, (\d+) failed$/;

test('a flaky end-to-end test is counted neither passed nor failed, and named', () => {
  assert.deepEqual(endToEndCounts(REPORT), {
    passed: 2,
    flaky: ['cart.e2e.ts:20 › removes a line'],
    failed: 1,
  });
});

test('a flaky test inside a describe block is named with the block', () => {
  const nested = structuredClone(REPORT);
  nested.suites[0].suites[0].specs[0].tests[0].status = 'flaky';
  assert.deepEqual(endToEndCounts(nested).flaky, [
    'cart.e2e.ts:20 › removes a line',
    'cart.e2e.ts:30 › coupons › applies a coupon',
  ]);
});

test('the flaky tests stand above the closing line, which CI still reads', () => {
  const lines = closingLines({
    passed: 120,
    failed: 0,
    flaky: ['cart.e2e.ts:20 › removes a line'],
  });
  assert.deepEqual(lines, [
    'flaky (passed when tried again): cart.e2e.ts:20 › removes a line',
    'flaky: 1, counted neither passed nor failed',
    'tests: 120 passed, 0 failed',
  ]);
  assert.deepEqual(CI_LINE.exec(lines.at(-1))?.slice(1), ['120', '0']);
  // No line above it reads as a total.
  assert.ok(lines.slice(0, -1).every((line) => !CI_LINE.test(line)));
});

test('a run without flaky tests ends with the closing line alone', () => {
  assert.deepEqual(closingLines({ passed: 3, failed: 1, flaky: [] }), [
    'tests: 3 passed, 1 failed',
  ]);
});
