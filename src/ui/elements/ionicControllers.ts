// Ionic React's overlay hooks reach these only once an overlay is first asked for (the build makes
// that so, see leaveOutUnusedIonicReactParts); the sheets' code fetches them ahead (sheetElements).
export {
  actionSheetController,
  alertController,
  loadingController,
  modalController,
  popoverController,
  toastController,
} from '@ionic/core/components';
