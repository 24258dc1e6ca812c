import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { SharePdf } from './sharePdf.types';

/** The system share sheet, over a copy in the app's cache (the same name replaces the last). */
export const sharePdf: SharePdf = async (bytes, fileName) => {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(bytes);
  await shareAsync(file.uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: 'Compartilhar comprovante',
  });
};
