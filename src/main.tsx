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
import { BANNER_PAINT_WAIT_MS, handOverFirstFrame, whenBannerPainted } from './app/firstFrame';
import { prefetchTabScreens } from './app/routes';
import { whenKeptTextsOpen } from './app/keptTextsOpening';
import { HOME_REPLY_WAIT_MS, waitForHomeReply } from './gateway/earlyHome';
import { startUp } from './shell/startup';

connectGateway();
// The first screen waits a moment for a home reply posted ahead that is on its way, and for the
// first frame's banner to be painted, then takes the frame over (see app/firstFrame.ts). Not a top-level await: that would make the
// bundler split the first chunk apart.
whenKeptTextsOpen(
  () =>
    void waitForHomeReply(HOME_REPLY_WAIT_MS)
      .then(() => whenBannerPainted(BANNER_PAINT_WAIT_MS))
      .then(() => {
        startUp(document.getElementById('root')!, <App />);
        // The prefetch waits for the first screen's own replies to be drawn.
        handOverFirstFrame(() => whenFirstScreenSettled(prefetchTabScreens));
      }),
);
