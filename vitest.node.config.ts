import { defineConfig } from 'vitest/config';

// Angular-free code: the stand-in backend and repository checks.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts', 'test/**/*.test.ts'],
  },
});
