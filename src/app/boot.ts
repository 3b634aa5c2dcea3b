import { setupIonic } from '../platform/ionic-setup';
import { registerIcons } from './icons';

// Ionic's settings and the first screens' elements come before any element is created.
setupIonic();
registerIcons();
