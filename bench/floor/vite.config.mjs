// Builds bench/floor/ on its own (no app code, no content server): see main.tsx.
import react from '@vitejs/plugin-react';

export default { root: import.meta.dirname, base: './', plugins: [react()], logLevel: 'error' };
