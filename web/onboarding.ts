// Onboarding script. Its first statement is the boot splash controller; then the guest tour's
// start decision and the page-wide `QVOnboarding` (the tour itself loads on first use).
import { startSplash } from '../core/start/splash';
import { startTour } from '../accounts/tour/tour-start';

startSplash();
startTour();
