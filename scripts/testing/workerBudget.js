// How `npm test` shares its workers among the steps that run side by side: TEST_MAX_WORKERS, else
// the machine's cores. A journey worker drives a Chromium and its own catalogue server, about two
// cores' worth, so it counts twice; the bundlers (native export, web export) run only at the start.
const { availableParallelism } = require('os');

function splitWorkers(given = undefined, cores = availableParallelism()) {
  const budget = given === undefined || given === '' ? cores : Number(given);
  if (!Number.isInteger(budget) || budget < 1)
    throw new Error(`TEST_MAX_WORKERS must be a whole number of at least 1, not "${given}"`);
  const journeys = Math.max(1, Math.round(budget / 4));
  const unit = Math.max(1, budget - 2 * journeys);
  const bundler = Math.max(1, Math.floor(budget / 4));
  return { budget, unit, journeys, bundler };
}

module.exports = { splitWorkers };
