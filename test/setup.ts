// Shared Jest set-up: nothing here replaces application code; see test/fakes for the
// device facilities that Node cannot run.
export {};
