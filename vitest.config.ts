import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Pure modules and owners run in Node; components get a DOM of their own.
export default defineConfig({
  plugins: [react()],
  test: {
    // Component tests type key by key through a DOM; on a machine busy with the browser tests'
    // builds a slow one can pass five seconds without being wrong.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.ts', 'bench/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        // The components' style sheets are applied, so tests can read the colours they draw.
        test: { name: 'dom', include: ['src/**/*.test.tsx'], environment: 'happy-dom', css: true },
      },
    ],
  },
});
