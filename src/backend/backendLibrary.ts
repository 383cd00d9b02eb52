// Here (native bundle, tests, Node) the library comes with the rest; the web build fetches it
// when first needed (backendLibrary.web.ts).
import * as backendLibrary from './backendClient';

export const loadBackendLibrary = async () => backendLibrary;
