import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{core,stories,accounts,messaging,black-heart,community,admin,server,web,scripts}/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    unstubGlobals: true,
  },
});
