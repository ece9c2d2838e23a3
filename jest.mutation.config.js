// The mutation run wraps one test environment for the whole run, so it takes one of Jest's two
// projects at a time (MUTATION_PROJECT: native, the default, or web), with its preset's
// environment named.
const { projects, ...shared } = require('./jest.config.js');

const name = process.env.MUTATION_PROJECT === 'web' ? 'web' : 'native';
const project = projects.find((candidate) => candidate.displayName === name);
const preset = require(`jest-expo/${name === 'web' ? 'web' : 'android'}/jest-preset`);

// Instrumented code runs many times slower: the tests' time limits (far above any load on the
// code as built) are scaled for this run.
process.env.TIME_LIMIT_SCALE = '20';

module.exports = {
  ...shared,
  ...project,
  testEnvironment: preset.testEnvironment,
  testTimeout: 20 * shared.testTimeout,
};
