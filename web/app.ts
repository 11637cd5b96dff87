// The application: builds the shell, wires every screen and starts up.
import { startApp } from '../core/app';
import { installCoreServices } from '../community/core-services';
import { installStories } from '../stories/install';
import { installComposer } from '../stories/composer';
import { installAdminServices } from '../admin/services';
import { offerTestHandle } from '../core/test-handle';

// slots the core calls from its first screen on are filled before it starts
installCoreServices();
installStories();
installComposer();
installAdminServices();
offerTestHandle();
startApp();
