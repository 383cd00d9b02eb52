// Exports the web build the browser suites serve, ahead of them (CI runs it beside other phases).
import { ensureWebBuild } from './app';

ensureWebBuild();
