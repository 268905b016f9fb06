// The only way to the phone's facilities; each service is skipped in a browser.
export * from './app-control.service';
export * from './barcode-scanner.service';
export * from './credential-storage.service';
export * from './device.service';
export * from './platform-info.service';
export * from './position.service';
export * from './push.service';
export * from './splash-screen.service';
export * from './status-bar.service';
