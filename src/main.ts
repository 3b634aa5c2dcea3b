import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import './app/theme.css';
import './app/boot';
import './pages/start/start-page';
import './app/festara-app';

// The root starts in a task of its own: the code's evaluation and start-up are two shorter tasks
// instead of one long one, and the first paint of today can be drawn in between.
setTimeout(() => document.body.append(document.createElement('festara-app')), 0);
