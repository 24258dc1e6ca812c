import { LogBox } from 'react-native';

// Imported first by the entry, so the filter is in place before any other module loads.
LogBox.ignoreLogs(['EventEmitter.removeListener']);
