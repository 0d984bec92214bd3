// What the title does not draw but the screens after it need: the route table (the stage select
// and the stage framework it derives from) and the back button's rules for those screens. It comes
// in a chunk of its own once the title is up, so the title's own bytes are all a first visit waits for.
import './route_table';
import { services, setServices, titleAds } from '../platform/services';
import { lazyWebAds } from '../platform/web_ads';

// The web's demo ads, unless the app put its own in place at start-up.
if (services.ads === titleAds) setServices({ ads: lazyWebAds });

export { installBackButton } from './back_button';
