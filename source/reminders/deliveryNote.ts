/** A note on when reminders arrive, where the platform needs one: none here. */
export const deliveryNote: string | undefined = undefined;
