import { randomBytes } from 'node:crypto';
import { defineConfig } from 'vitest/config';
import { ionicOnDemandPlugin } from './scripts/ionic_on_demand.ts';
import { ALL_FLAGS_ON, asDefines } from './scripts/build_flags.ts';

// Stand-ins started by the tests take their control token from here, as the journeys' do from their runner.
process.env.STANDIN_CONTROL_TOKEN ??= randomBytes(32).toString('hex');

export default defineConfig({
  plugins: [ionicOnDemandPlugin()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test'), ...asDefines(ALL_FLAGS_ON) },
  test: {
    env: { TZ: 'Asia/Riyadh', STANDIN_CONTROL_TOKEN: process.env.STANDIN_CONTROL_TOKEN },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test_setup.ts'],
        },
      },
    ],
  },
});
