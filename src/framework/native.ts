// The advertisement unit identifiers for the platform the game runs on.
export { NativeService } from '../platform/ad_units';
