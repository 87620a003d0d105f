/*
 * Registers the icons as an import side effect, so the names below resolve in ion-icon.
 */
import { addIcons } from 'ionicons';
import { arrowBack, clipboard, layers, logoEuro, map } from 'ionicons/icons';

// An icon imported as logoEuro is found under the name "logo-euro".
addIcons({ arrowBack, clipboard, layers, logoEuro, map });

/** The card icons, by card. */
export const STAT_ICONS = { jobs: 'layers', tasks: 'clipboard', km: 'map', earned: 'logo-euro' } as const;
