// What the phone profile loads, apart from the start-up bundle. It imports nothing above the
// native layer (the build's chunks are the same without the app's own graph imported here).

export { CAPACITOR_BINDINGS } from './capacitor-bindings';
