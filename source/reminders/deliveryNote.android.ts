/** Android delivers alarms without the exact-alarm permission, which the app does not ask for. */
export const deliveryNote: string | undefined =
  'No Android, um lembrete pode chegar alguns minutos depois do horário.';
