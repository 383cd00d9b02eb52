import './src/app/setupRuntime';

import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { isWeb } from '@/platform/detection';

import App from './App';

function start() {
  // As a transition the first render yields to the browser between components, instead of
  // holding the main thread for the whole tree in one long task.
  startTransition(() => registerRootComponent(App));
}

if (isWeb) {
  // The page renders in a task after the one that runs this script, so neither runs long.
  setTimeout(start, 0);
} else {
  // The native host starts the registered component as soon as the bundle has run.
  start();
}
