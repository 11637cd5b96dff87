// Whether the person asked for reduced motion, asked on every use.
export const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
export const reducedMotion = (): boolean => typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION).matches;
