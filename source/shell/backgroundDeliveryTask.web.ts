import type { BackgroundDeliverySchedule } from './backgroundDeliveryTask.types';

/**
 * The browser runs nothing once the page is closed: pending punches are retried while it is
 * open, and the scheduler's libraries stay out of the web bundle.
 */
export const scheduleBackgroundDelivery: BackgroundDeliverySchedule = async () => {};

export const cancelBackgroundDelivery: BackgroundDeliverySchedule = async () => {};
