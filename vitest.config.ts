/*
 * Sets up two Vitest projects: unit tests in happy-dom with the Vue plugin, and end-to-end tests
 * in plain Node. The suffixes `.test.ts` and `.e2e.ts` keep their files apart.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

const alias = {
  '@': fileURLToPath(new URL('./app/src', import.meta.url)),
  '@contract': fileURLToPath(new URL('./contract/index.ts', import.meta.url)),
};

/**
 * Both projects are handed the aliases themselves. The e2e files run one at a time, with 60
 * seconds per test and 120 per hook.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
        resolve: { alias },
        test: {
          name: 'unit',
          include: [
            'app/src/**/*.test.ts',
            'app/build/**/*.test.ts',
            'server/**/*.test.ts',
            'contract/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          environment: 'happy-dom',
          setupFiles: ['app/src/testing/setup.ts'],
          css: false,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
