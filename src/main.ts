import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import './app/theme.css';
import { setupIonic } from './platform/ionic-setup';
import { registerIcons } from './app/icons';
import './pages/splash/splash-page';
import './pages/start/start-page';

setupIonic();
registerIcons();
await import('./app/festara-app');
