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

/**
 * What the sync button says once its batch ended, from the punches still pending of the
 * employer configured now: those the server refused, and those that got no answer.
 */
export function syncOutcomeDialog(
  refused: number,
  waiting: number,
  otherEmployer = 0,
): PendingPunchsDialog {
  if (refused === 0 && waiting === 0 && otherEmployer === 0) {
    return {
      title: 'Sincronização realizada',
      content: 'Registros pendentes sincronizados com sucesso!',
      showDialogConfirm: false,
    };
  }
  const parts: string[] = [];
  if (waiting > 0) {
    parts.push(
      waiting === 1
        ? '1 registro não foi enviado agora e será enviado automaticamente.'
        : `${waiting} registros não foram enviados agora e serão enviados automaticamente.`,
    );
  }
  if (refused > 0) {
    parts.push(
      refused === 1
        ? '1 registro foi recusado pelo servidor. Veja o motivo no comprovante.'
        : `${refused} registros foram recusados pelo servidor. Veja o motivo no comprovante de cada um.`,
    );
  }
  if (otherEmployer > 0) {
    parts.push(
      otherEmployer === 1
        ? '1 registro aguarda a configuração do empregador em que foi registrado.'
        : `${otherEmployer} registros aguardam a configuração do empregador em que foram registrados.`,
    );
  }
  return { title: 'Atenção', content: parts.join('\n\n'), showDialogConfirm: false };
}
