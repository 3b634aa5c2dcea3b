import { setupIonic } from '../platform/ionic/ionic-setup';
import { registerIcons } from './icons';

// Ionic's settings come before any of its elements is created; Ionic itself starts later.
setupIonic();
registerIcons();
