import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    env: { TZ: 'Asia/Riyadh' },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test_setup.ts'],
        },
      },
    ],
  },
});
