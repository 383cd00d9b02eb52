// The web build fetches the backend library as a chunk of its own the first time it is needed.
export const loadBackendLibrary = () => import('./backendClient');
