// Web: react-native-web's Alert does nothing, so alerts are drawn as dialogs.
export { AlertDialogHost as AlertHost } from './AlertDialogHost';
