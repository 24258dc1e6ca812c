/** The outcome record of storage and service operations; some add a title for their dialog. */
export type OperationResult = { isValid: boolean; message?: string; title?: string };
