// Shared Jest set-up: nothing here replaces application code; see test/fakes for the
// device facilities that Node cannot run.
import { configure } from '@testing-library/react-native';

import { supplySignedInParts } from '../source/shell/signedInParts';

// Tests run the real database and HTTP to a development server: a wait for what they do gets
// room for a machine busy with other test files (the test's own limit is in jest.config.js).
// Under fake timers a wait that never holds moves the fake clock this far before it fails.
configure({ asyncUtilTimeout: 10_000 });

// The providers' engines come from where the shell says, as the app's GlobalContext does (a
// test may render a provider without it): on devices, and here, the engines' own modules.
supplySignedInParts();
