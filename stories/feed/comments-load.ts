// The comment area's module (`comments.ts`): loaded beside start-up and awaited by the first
// opening of a panel; a repaint asks `now()`, since a panel can only have been built once it is in.
import { lazyModule } from '../../core/hooks';

export const commentsModule = lazyModule(() => import('./comments'));
