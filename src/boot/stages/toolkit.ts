// The second piece: the UI toolkit's React layer and, through it, the toolkit's elements, whose
// classes are made when their modules are evaluated. Nothing is defined or set up here; the app
// does that (src/startup.ts).
export { setupIonicReact } from '@ionic/react';
