// Serves the page the way the Android shell would. Filled in by the shell simulator.
import type { AppOptions } from './app.js';

export function shellOptions(): Partial<AppOptions> {
  return {};
}
