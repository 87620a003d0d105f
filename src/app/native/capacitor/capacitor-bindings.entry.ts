// What the phone profile loads. With the start-up bundle's own graph imported here (it is
// loaded already, so this adds nothing), this file reaches every module the start-up bundle
// reaches, and loading it apart splits none of the start-up chunks finer.
import '../../app.module';

export { CAPACITOR_BINDINGS } from './capacitor-bindings';
