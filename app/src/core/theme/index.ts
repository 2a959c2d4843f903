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

import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';

import './theme.css';
import { applyPalette } from './appPalette';

if (typeof document !== 'undefined') applyPalette(document.documentElement);
