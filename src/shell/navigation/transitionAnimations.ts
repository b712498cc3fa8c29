// The toolkit's page transitions for its two modes. The toolkit fetches them when the first
// animated transition runs; through this module they are on the idle prefetch list instead,
// so that the first push does not wait for them.
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

export const pageTransition = { ios: iosTransitionAnimation, md: mdTransitionAnimation };
