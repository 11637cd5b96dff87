// The application: builds the shell, wires every screen and starts up.
import { startApp } from '../core/app';

startApp();
