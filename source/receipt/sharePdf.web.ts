import type { SharePdf } from './sharePdf.types';

// Long enough for the browser to have read the file once the download has started.
const keepAddressMs = 60_000;

/** A download of the file, as a clicked link to the bytes. */
export const sharePdf: SharePdf = async (bytes, fileName) => {
  const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), keepAddressMs);
  }
};
