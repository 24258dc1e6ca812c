import { buildSettings } from '../navigation/buildSettings';
import type { StoreLink } from './storeLink.types';

/** Every platform other than Android (iOS, and the browser) gets the App Store page. */
export const storeLink: StoreLink = () => buildSettings.iosStoreUrl;
