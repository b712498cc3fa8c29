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
import { whenKeptTextsOpen } from './app/keptTexts';
import { earlyArrival } from './gateway/early';
import { startUp } from './shell/startup';

/**
 * How long the first screen waits for a reply posted ahead that is still on its way: the home
 * screen then draws once, with its data, and its banner picture is fetched while it draws.
 */
const EARLY_REPLY_WAIT_MS = 150;

connectGateway();
// Not a top-level await: that would make the bundler split the first chunk apart.
whenKeptTextsOpen(
  () =>
    void earlyArrival(EARLY_REPLY_WAIT_MS).then(() =>
      startUp(document.getElementById('root')!, <App />),
    ),
);
