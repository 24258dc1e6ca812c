/** The address of the app's page in the phone's store. */
export type StoreLink = () => string;
