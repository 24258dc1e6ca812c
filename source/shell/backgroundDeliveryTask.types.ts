/** Asks the system to run the background delivery from now on, or no longer. Never raises. */
export type BackgroundDeliverySchedule = () => Promise<void>;
