// The toolkit's lazily loaded component modules, imported ahead of need only.
declare module '@ionic/core/dist/esm/*.entry.js';
