// The phone project of jest.config.js alone, for mutation testing: Stryker runs one jest project (the product's),
// and gives it a test environment of its own that records which test covers which mutant.
const { projects, ...shared } = require('./jest.config.js');

module.exports = { ...shared, ...projects.find((project) => project.displayName === 'android') };
