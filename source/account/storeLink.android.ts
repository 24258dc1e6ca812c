/*
 * Metro picks this `.android` variant on Android, giving the `androidStoreUrl` address.
 */
import { buildSettings } from '../navigation/buildSettings';
import type { StoreLink } from './storeLink.types';

export const storeLink: StoreLink = () => buildSettings.androidStoreUrl;
