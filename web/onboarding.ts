// Onboarding script. Its first statement is the boot splash controller; the guest tour and the
// showcase deck join this script later.
import { startSplash } from '../core/splash';

startSplash();
