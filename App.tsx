/*
 * Passes the root component on as this module's default export.
 */
import { App } from '@/app/App';

export default App;
