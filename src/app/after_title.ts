// What the title does not draw but the screens after it need: the route table (the stage select
// and the stage framework it derives from) and the back button's rules for those screens. It comes
// in a chunk of its own once the title is up, so the title's own bytes are all a first visit waits for.
import './route_table';

export { installBackButton } from './back_button';
