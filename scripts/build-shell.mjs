// Builds the scripts the Android shell injects (standalone classic scripts the page never loads).
// Nothing to build until the bridge exists.
import { existsSync } from 'node:fs';
if (!existsSync('dist/index.html')) {
  console.error('dist/index.html is missing: run vite build first');
  process.exit(1);
}
