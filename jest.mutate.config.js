// The phone project of jest.config.js alone, for mutation testing: Stryker runs one jest project (the product's),
// and gives it a test environment of its own that records which test covers which mutant. The shared YouTube
// cache's test runs nginx under jest's node environment and covers no mutated code: it is left out.
const { projects, ...shared } = require('./jest.config.js');

const phone = projects.find((project) => project.displayName === 'android');

module.exports = {
  ...shared,
  ...phone,
  testPathIgnorePatterns: [...phone.testPathIgnorePatterns, '/demo/youtube_cache_nginx\\.test\\.ts$'],
};
