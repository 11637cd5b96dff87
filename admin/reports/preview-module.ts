// The evidence dialog's module, loaded on the first preview; closing it never loads it.
import { lazyModule } from '../../core/hooks';

export const reportPreviewModule = lazyModule(() => import('./preview'));
