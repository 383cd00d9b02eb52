import './src/app/setupRuntime';

import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import App from './App';

// As a transition the first render yields to the browser between components, instead of
// holding the main thread for the whole tree in one long task.
startTransition(() => registerRootComponent(App));
