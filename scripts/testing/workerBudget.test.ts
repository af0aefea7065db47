/**
 * Checks the split for given budgets, with the core count passed in so that the results do not
 * depend on the machine.
 */
const { splitWorkers } = require('./workerBudget') as {
  splitWorkers: (
    given?: string,
    cores?: number,
  ) => { budget: number; unit: number; journeys: number; bundler: number };
};

test('the budget is the cores unless TEST_MAX_WORKERS gives one', () => {
  expect(splitWorkers(undefined, 15).budget).toBe(15);
  expect(splitWorkers('', 8).budget).toBe(8);
  expect(splitWorkers('4', 15).budget).toBe(4);
});

test.each([1, 2, 4, 8, 15, 64])(
  'a budget of %i gives every step a worker and, from 3 on, no more than the budget in all',
  (budget) => {
    const split = splitWorkers(String(budget), 99);
    for (const share of [split.unit, split.journeys, split.bundler]) {
      expect(Number.isInteger(share)).toBe(true);
      expect(share).toBeGreaterThanOrEqual(1);
    }
    // Budgets 1 and 2 still give one unit and one journey worker, which weigh 1 + 2 = 3, so the
    // limit can hold only from 3.
    if (budget >= 3) expect(split.unit + 2 * split.journeys).toBeLessThanOrEqual(budget);
    // More cores never mean fewer workers for a step.
    const bigger = splitWorkers(String(budget + 1), 99);
    // Unit may drop by one where journeys round up: from 5 to 6, journeys go from 1 to 2 and unit
    // from 3 to 2.
    expect(bigger.unit).toBeGreaterThanOrEqual(split.unit - 1);
    expect(bigger.unit + bigger.journeys).toBeGreaterThanOrEqual(split.unit + split.journeys);
  },
);

test.each(['0', '-2', '2.5', 'many'])('refuses TEST_MAX_WORKERS=%s', (given) => {
  expect(() => splitWorkers(given, 15)).toThrow(/TEST_MAX_WORKERS/);
});
