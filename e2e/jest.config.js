const os = require('node:os');

/**
 * Browser-journey workers, each with a browser and a local service of its own: half the cores
 * (a journey keeps its browser, its service and the page's scripts busy), no more than the free
 * memory holds at about 1.5 GB each, at most MAX_WORKERS. PELORIN_E2E_WORKERS=n sets the count.
 */
const MAX_WORKERS = 6;
const GIB = 1024 ** 3;

function journeyWorkers() {
  const asked = Number(process.env.PELORIN_E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  const cores =
    typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  const byMemory = Math.floor(os.freemem() / (1.5 * GIB));
  return Math.max(1, Math.min(MAX_WORKERS, Math.floor(cores / 2), byMemory));
}

/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  // Hands each worker the address of its own stack before a journey file loads.
  testEnvironment: '<rootDir>/e2e/environment.ts',
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  testTimeout: 90_000,
  maxWorkers: journeyWorkers(),
  transform: {
    '\\.ts$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
};
