// The application: builds the shell, wires every screen and starts up.
import { startApp } from '../core/start/app';
import { installCoreServices } from '../community/core-services';
import { installMusic } from '../community/music/music-entry';
import { installCompanions } from '../community/companions/companions-entry';
import { installExperiences } from '../community/experiences/experiences-entry';
import { installNotifications } from '../community/notifications/notifications-entry';
import { installPhone } from '../community/phone/phone-entry';
import { installWorld } from '../community/world/world-entry';
import { installStories } from '../stories/install';
import { installComposerEntry } from '../stories/composer/composer-entry';
import { installDiscover } from '../stories/discover/discover-entry';
import { installProfile } from '../stories/profiles/profile-entry';
import { installOrbit } from '../stories/orbit/orbit-entry';
import { installPublicProfile } from '../stories/profiles/public-profile-entry';
import { installGlobalSearch } from '../stories/search/search-entry';
import { installBlackHeart } from '../black-heart/entry';
import { installStyle } from '../stories/hub/style';
import { installMessaging } from '../messaging/install';
import { installCircles } from '../messaging/circles/install';
import { installAdminServices } from '../admin/services';
import { installAuthModes } from '../accounts/sign-in/auth-modes';
import { installWizardEntry } from '../accounts/wizard/wizard-entry';
import { installJourney } from '../accounts/journey/journey-entry';
import { installAccountEntries } from '../accounts/install';
import { installPrivacy } from '../accounts/privacy/privacy-entry';
import { installSecurity } from '../accounts/privacy/security';
import { installGoogle } from '../accounts/sign-in/google-entry';
import { offerTestHandle } from '../core/test-handle';
import { startShown, startSoon } from '../core/hooks';

// slots the core calls from its first screen on are filled before it starts
installCoreServices();
installStories();
installComposerEntry();
installDiscover();
installProfile();
installOrbit();
installPublicProfile();
installGlobalSearch();
installBlackHeart();
installStyle();
installMessaging();
installCircles();
installAdminServices();
installMusic();
installCompanions();
installExperiences();
installNotifications();
installPhone();
installWorld();
installAuthModes();
installSecurity();
installWizardEntry();
installJourney();
// the profile's account services, in the order the account settings card lists them
installPrivacy();
installAccountEntries();
offerTestHandle();
startApp();
// the view tick runs from start-up for the page's life; every pass decides from the current screen.
// Its module loads beside start-up, off the first script
startSoon(() => import('../stories/views'), (m) => m.startViewTick());
// after the shell core built the sign-in dialog; its return waits for a zero-delay timer
installGoogle();
// self-contained blocks that start once the application has run: the forced update gate (its module
// loads once the page is shown, its check and dialog with the first check), and the welcome card's
// decoration, off the first paint
startShown(() => import('../core/start/update-gate'), (m) => void m.startUpdateGate());
const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200));
// offline, the decoration's module may not load: the card simply stays without particles
idle(() => void import('../stories/feed/particles').then((m) => m.startParticles(), () => {}));
// the Zadiz Ozovo star field measures its section while the section is still hidden
idle(() => void import('../black-heart/starfield').then((m) => m.startStarfield(), () => {}));
