/** A browser takes its clock from the computer and has no date and time screen to open. */
export async function openDateTimeSettings(): Promise<void> {}
