// The application: builds the shell, wires every screen and starts up.
import { startApp } from '../core/app';
import { installCoreServices } from '../community/core-services';
import { installStories } from '../stories/install';
import { installComposer } from '../stories/composer';
import { installStoryEdit } from '../stories/story-edit';
import { installDiscover } from '../stories/discover-entry';
import { installPublicProfile } from '../stories/public-profile-entry';
import { installAdminServices } from '../admin/services';
import { installAuthModes } from '../accounts/auth-modes';
import { installAccountEntries } from '../accounts/install';
import { offerTestHandle } from '../core/test-handle';

// slots the core calls from its first screen on are filled before it starts
installCoreServices();
installStories();
installComposer();
installStoryEdit();
installDiscover();
installPublicProfile();
installAdminServices();
installAuthModes();
// the profile's account services, in the order the account settings card lists them
installAccountEntries();
offerTestHandle();
startApp();
