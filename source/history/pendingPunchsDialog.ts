/** What the sync button's dialog shows: a question with "Sim"/"Não", or a message with "Ok". */
export type PendingPunchsDialog = {
  title: string;
  content: string;
  showDialogConfirm: boolean;
};

const noPendingPunchsDialog: PendingPunchsDialog = {
  title: 'Sem registros pendentes',
  content:
    'Não contém registros pendentes para sincronizar no momento. Caso precise sincronizar algum registro, acesse a aba TODAS e selecione o registro desejado.',
  showDialogConfirm: false,
};

/** The dialog for the number of punches waiting for the server. */
export function pendingPunchsDialog(count: number): PendingPunchsDialog {
  if (count <= 0) return noPendingPunchsDialog;
  const what = count === 1 ? 'registro pendente' : 'registros pendentes';
  return {
    title: 'Atenção',
    content: `Você possui ${count} ${what}. Deseja sincronizar agora?`,
    showDialogConfirm: true,
  };
}
