import { defineConfig } from 'vitest/config';

// The bench's own logic (budgets, figures of a Lighthouse result, trace summary, player host); no Lighthouse run.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['bench/*.test.mjs'],
    // The demo-data test seeds a fresh stand-in database (scrypt hashing).
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
