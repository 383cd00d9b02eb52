// Imported first by the entry point, so the globals exist before any module that reads them loads.
import 'react-native-url-polyfill/auto';

import { installRuntimeGlobals } from './runtimeGlobals';

installRuntimeGlobals();
