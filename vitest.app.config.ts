import { defineConfig } from 'vitest/config';

// Runner settings for the Angular unit tests (`ng test`).
export default defineConfig({
  test: { server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } } },
});
