import { defineConfig } from 'vitest/config';

// Ionic and Stencil ship ESM with directory imports that Node's resolver
// refuses; let Vite bundle them for the tests.
export default defineConfig({
  test: {
    // Each spec file gets its own module graph, so one file's vi.mock never
    // leaks into another's imports.
    isolate: true,
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
