// Must come first: it mends the toolkit's elements as they are defined.
import './shell/safeText';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import './theme.css';
import { App, connectGateway } from './app/App';
import { startUp } from './shell/startup';

connectGateway();
startUp(document.getElementById('root')!, <App />);
