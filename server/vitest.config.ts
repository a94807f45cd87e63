import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/test/**/*.test.ts', 'scripts/test/**/*.test.mjs'],
    globalSetup: ['server/test/blns/install.ts'],
    // scrypt hashing in the seed takes a moment per fresh database.
    testTimeout: 15000,
    hookTimeout: 30000,
  },
});
