// Builds bench/floor/ on its own (no app code): see main.tsx. The same view layer as the app.
import preact from '@preact/preset-vite';

export default { root: import.meta.dirname, base: './', plugins: [preact()], logLevel: 'error' };
