// Must come first: it mends the toolkit's elements as they are defined.
import './shell/safeText';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import './theme.css';
// The first frame's own rules, in the page's stylesheet so that they hold before any script.
import './shell/frame/firstFrame.css';
import { whenFirstScreenSettled } from './app/afterFirstScreen';
import { App, connectGateway } from './app/App';
import { handOverFirstFrame, whenAppMayStart } from './app/firstFrame';
import { prefetchTabScreens } from './app/routes';
import { whenKeptTextsOpen } from './app/keptTextsOpening';
import { startUp } from './shell/startup';

connectGateway();
// The first screen starts when the page's early script runs this code: once a home reply posted
// ahead has been drawn as home's first frame, or could not be waited for. It then takes that
// frame over (see app/firstFrame.ts). Not a top-level await: that would make the bundler split
// the first chunk apart.
whenKeptTextsOpen(
  () =>
    void whenAppMayStart().then(() => {
      startUp(document.getElementById('root')!, <App />);
      // The prefetch waits for the first screen's own replies to be drawn.
      handOverFirstFrame(() => whenFirstScreenSettled(prefetchTabScreens));
    }),
);
