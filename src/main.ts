import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import './app/theme.css';
import { setupIonic } from './platform/ionic-setup';
import './pages/blank/blank-page';

setupIonic();
await import('./app/festara-app');
