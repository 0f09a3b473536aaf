module.exports = {
  preset: 'jest-expo',
  // The first test of a suite pays for transforming its modules; on a busy machine that alone can pass 5 s.
  testTimeout: 20_000,
  maxWorkers: '50%',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
