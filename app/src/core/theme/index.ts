// The app's look, imported once by the entry point. Ionic's CSS is taken file
// by file (not the bundle) so only what the app uses reaches the first chunk.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/text-alignment.css';

// Vazirmatn cut to the app's characters (app/scripts/make-fonts.mjs).
import './fonts.css';

import './theme.css';
import { applyPalette } from './appPalette';

if (typeof document !== 'undefined') applyPalette(document.documentElement);
