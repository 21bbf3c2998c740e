import { defineConfig } from 'vitest/config';

// Ionic's packages import folders, which Node's module loader refuses: let Vitest bundle them.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
